/*
 * Draws one row of a document list. The wide button and the first menu entry both call `onShare`,
 * while removal is reachable only through the menu. The tile does no work of its own: it derives
 * its texts and icon from the attachment and leaves storage, confirmation and error handling to
 * the callbacks.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { IconBadge } from '../../../widgets/icon-badge';
import { lineClamp } from '../../../widgets/line-clamp';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import { documentIcon, documentSubtitle, type DocumentIcon } from './document-values';
import { OptionsMenu } from '../../../widgets/options-menu';

/**
 * Typed as a full Record, so adding a kind to `DocumentIcon` fails to compile until it has an icon
 * here.
 */
const ICONS: Record<DocumentIcon, ComponentType<SvgIconProps>> = {
  pdf: PictureAsPdfOutlined,
  text: ArticleOutlined,
  table: TableChartOutlined,
  image: ImageOutlined,
  file: InsertDriveFileOutlined,
};

/** The icon of a document by its name. */
export function DocumentIconOf({ name }: { name: string | null | undefined }) {
  // A null or undefined name, or one with an unlisted ending, yields `file`, so the lookup below
  // finds a component for every name.
  const kind = documentIcon(name);
  // Held in a capitalised variable because JSX reads a lowercase tag as a plain HTML element.
  const Icon = ICONS[kind];
  // The kind is also written to the DOM, where it can be told apart without comparing SVG shapes.
  return <Icon data-icon={kind} />;
}

/** One document of the page: its icon, name, size and day stored; a tap shares or opens it. */
export function DocumentTile({
  attachment,
  onShare,
  onRemove,
}: {
  attachment: Attachment;
  onShare: () => void;
  onRemove: () => void;
}) {
  // Only a missing name falls back to this text, and it labels the menu too. The icon gets the raw
  // name instead, so a nameless document shows the generic file icon.
  const title = attachment.originalName ?? 'Documento';
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onShare}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          pl: 2,
          pr: 1,
          py: '12px',
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <IconBadge tone="secondary" size={40} radius="50%">
          <DocumentIconOf name={attachment.originalName} />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="p" sx={lineClamp(2)}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {documentSubtitle(attachment)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ pr: 1 }}>
        <OptionsMenu
          label={title}
          entries={[
            { label: 'Compartir o abrir', onSelect: onShare },
            { label: 'Quitar', onSelect: onRemove },
          ]}
        />
      </Box>
    </Box>
  );
}
