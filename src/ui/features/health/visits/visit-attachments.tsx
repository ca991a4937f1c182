/*
 * Shows the files already stored for a visit and keeps the list tied to the media service. Each
 * visit id gets its own live atom over watchForEntity; the component reads that atom and hands its
 * state to LiveStates, which chooses between the spinner, the empty message and the list. A failed
 * read renders nothing in place of the list. Nothing is deleted here: a row's button passes its
 * attachment up, and the caller does the unlinking.
 */
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { atomFamily } from 'jotai-family';
import { EmptyState } from '../../../widgets/empty-state';
import { RelativeImage } from '../../../widgets/relative-image';
import { LiveStates } from '../../../widgets/list-states';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import { liveAtom } from '../../../app/live-atom';
import { mediaServiceProvider } from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { FileRow } from './file-row';
import { fileSizeLabel } from '../file-size-label';

/** The files linked to a visit, every role, oldest first; one entry per visit. */
const visitAttachmentsProvider = atomFamily((visitId: string) =>
  liveAtom((get) => get(mediaServiceProvider).watchForEntity('vetVisit', visitId)),
);

/** The stored files of an edited visit, each with a button asking to remove it. */
export function VisitAttachments({
  visitId,
  onRemove,
}: {
  /**
   * Key of the atom family, so two places showing the same visit share one atom.
   */
  visitId: string;
  /**
   * Receives the whole record, not just its id, and is called without any confirmation having been
   * asked.
   */
  onRemove: (attachment: Attachment) => void;
}) {
  // The family returns the same atom for an equal id, so calling it during render does not create
  // a new atom each time.
  const state = useUncoveredAtomValue(visitAttachmentsProvider(visitId));
  return (
    <LiveStates
      state={state}
      loadingLabel="Cargando archivos"
      loading={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Cargando archivos" />
        </Box>
      }
      errorContent={() => null}
      empty={
        <EmptyState icon={<AttachFileOutlined />} title="Sin archivos en esta visita" compact />
      }
      placement={{ kind: 'block' }}
    >
      {(attachments) => (
        <Box role="list" aria-label="Archivos de la visita">
          {attachments.map((attachment, index) => (
            // A file linked under two roles is listed twice.
            <FileRow
              key={`${attachment.id}:${index}`}
              leading={
                attachment.kind === 'image' ? (
                  <Box sx={{ width: 40, height: 40 }}>
                    <RelativeImage path={attachment.relativePath} fit="cover" radius={10} />
                  </Box>
                ) : (
                  <DescriptionOutlined />
                )
              }
              title={attachment.originalName ?? 'Archivo'}
              subtitle={fileSizeLabel(attachment.byteSize)}
              removeLabel="Quitar archivo"
              onRemove={() => onRemove(attachment)}
            />
          ))}
        </Box>
      )}
    </LiveStates>
  );
}
