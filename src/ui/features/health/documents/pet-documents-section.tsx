import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue, useStore } from 'jotai';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator } from '../../../app/routing/navigation';
import { showAppSnack } from '../../../widgets/app-snack';
import { EmptyState } from '../../../widgets/empty-state';
import { useMounted } from '../../../widgets/form-frame';
import { runAction } from '../../../widgets/form-flow';
import { AreaCard } from '../../../widgets/section-card';
import { mediaServiceProvider, pickersProvider } from '../../../app/providers';
import { addPetDocuments } from './document-actions';
import { petDocumentsProvider } from '../health-entries';
import { fileSizeLabel } from '../file-size-label';
import { SummaryRow } from '../summary-row';

/** Rows the card shows at most. */
const SHOWN = 3;

/** The pet detail's documents card: the first three, a way to the page, and adding when empty. */
export function PetDocumentsSection({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const store = useStore();
  const mounted = useMounted();
  // While loading or after a failure: the last list delivered, or none before any.
  const documents = useAtomValue(petDocumentsProvider(petId)).value ?? [];
  const openPage = () => void navigator.push(AppRoutes.petDocuments(petId));

  const add = async () => {
    const count = await addPetDocuments(
      petId,
      store.get(pickersProvider),
      store.get(mediaServiceProvider),
      () => mounted.current,
    );
    if (count > 0 && mounted.current) showAppSnack('Documento añadido');
  };

  return (
    <AreaCard title="Documentos" to={AppRoutes.petDocuments(petId)}>
      {documents.length === 0 ? (
        <EmptyState
          icon={<FolderOpenOutlined />}
          title="Sin documentos"
          message="Recetas, estudios y comprobantes vinculados a su historia."
          actionLabel="Añadir documento"
          onAction={() => runAction(add(), 'No se pudo añadir')}
          compact
        />
      ) : (
        <>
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
        </>
      )}
    </AreaCard>
  );
}
