/*
 * Previews a pet's documents inside a card, reading the same live entry as the full documents
 * page, so both follow the same changes. A tap on any row opens that page rather than the document
 * itself; sharing and removing are not offered here.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator } from '../../../app/routing/navigation';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import type { EmptyText } from '../../../widgets/empty-state';
import { runAction } from '../../../widgets/form-flow';
import { AreaCard } from '../../../widgets/section-card';
import { useAddPetDocuments } from './use-add-documents';
import { petDocumentsProvider } from '../health-entries';
import { fileSizeLabel } from '../file-size-label';
import { SummaryRow } from '../summary-row';

/** Rows the card shows at most. */
const SHOWN = 3;

/**
 * Passed to the card only while the list is empty; otherwise `empty` receives `false`.
 */
const NO_DOCUMENTS: EmptyText = {
  icon: <FolderOpenOutlined />,
  title: 'Sin documentos',
  message: 'Recetas, estudios y comprobantes vinculados a su historia.',
  actionLabel: 'Añadir documento',
};

/** The pet detail's documents card: the first three, a way to the page, and adding when empty. */
export function PetDocumentsSection({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // While loading or after a failure: the last list delivered, or none before any.
  const documents = useUncoveredAtomValue(petDocumentsProvider(petId)).value ?? [];
  // `void` marks the navigation promise as deliberately not awaited, which also lets rows and
  // button use this as a plain click handler.
  const openPage = () => void navigator.push(AppRoutes.petDocuments(petId));

  const add = useAddPetDocuments(petId, () => 'Documento añadido');

  // The button appears only when rows are left out. Three documents give three rows and no button;
  // four give three rows and "Ver los 4 documentos", counting the whole list and not just the
  // hidden part.
  return (
    <AreaCard
      title="Documentos"
      to={AppRoutes.petDocuments(petId)}
      empty={documents.length === 0 && NO_DOCUMENTS}
      onAdd={() => runAction(add(), 'No se pudo añadir')}
    >
      <Box role="list" aria-label="Documentos de la mascota">
        {documents.slice(0, SHOWN).map((attachment) => (
          <SummaryRow
            key={attachment.id}
            icon={<ArticleOutlined />}
            title={attachment.originalName ?? 'Documento'}
            subtitle={fileSizeLabel(attachment.byteSize)}
            onTap={openPage}
          />
        ))}
      </Box>
      {documents.length > SHOWN ? (
        <Button variant="text" onClick={openPage} sx={{ mt: '4px', ml: '-8px' }}>
          {`Ver los ${documents.length} documentos`}
        </Button>
      ) : null}
    </AreaCard>
  );
}
