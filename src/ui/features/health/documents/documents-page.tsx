/*
 * Shows the live list of a pet's documents and runs the three actions on it. The list is never
 * edited here: adding and removing go through the media service, and the rows follow from
 * `petDocumentsProvider`. Services are read from the store when an action runs, not during render,
 * and each action's promise goes to `runAction` with its own failure text.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { DividedList } from '../../../widgets/divided-list';
import { showAppSnack } from '../../../widgets/app-snack';
import { confirmAction } from '../../../widgets/confirm-action';
import { useMounted } from '../../../widgets/form-frame';
import { runAction } from '../../../widgets/form-flow';
import { ListPage } from '../../../widgets/list-page';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import { mediaServiceProvider, shareSheetProvider } from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { shareDocument } from './document-actions';
import { petDocumentsProvider } from '../health-entries';
import { DocumentTile } from './document-tile';
import { addedMessage } from './document-values';
import { useAddPetDocuments } from './use-add-documents';

/** A pet's documents: add from the document picker, share or open, remove from the pet. */
export function DocumentsPage({ petId }: { petId: string }) {
  const store = useStore();
  // Removal outlives the tap that began it, as it waits for a dialog and two service calls; this
  // ref tells whether the page is still there at the end.
  const mounted = useMounted();
  const state = useUncoveredAtomValue(petDocumentsProvider(petId));

  // `addedMessage` gives the singular for one file and the count for more, such as "3 documentos
  // añadidos".
  const add = useAddPetDocuments(petId, addedMessage);

  // Returns the promise so that a rejection, such as the error for a stored file that is gone,
  // reaches `runAction`.
  const share = (attachment: Attachment) =>
    shareDocument(attachment, store.get(mediaServiceProvider), store.get(shareSheetProvider));

  // Takes the document off this pet, then lets the service decide whether the stored file can go
  // too. Declining the dialog changes nothing.
  const remove = async (attachment: Attachment) => {
    const confirmed = await confirmAction({
      title: 'Quitar documento',
      message:
        'Se quitará de los documentos de la mascota. Si está vinculado a una visita, seguirá disponible dentro de esa visita.',
      confirmLabel: 'Quitar',
      destructive: true,
    });
    if (!confirmed) return;
    const media = store.get(mediaServiceProvider);
    // The link names both the attachment and this pet, so links to other entities, such as a
    // visit, are not addressed. It goes before the deletion request so the pet's own link no
    // longer stands as a use; if it rejects, the deletion is not attempted.
    await media.unlink({ attachmentId: attachment.id, entityId: petId, entityType: 'pet' });
    await media.deleteIfUnused(attachment.id);
    // The removal is done either way; only the message is skipped when the user has left the page.
    if (mounted.current) showAppSnack('Documento quitado');
  };

  return (
    <ListPage
      title="Documentos"
      state={state}
      loadingLabel="Cargando documentos"
      errorTitle="No se pudieron cargar los documentos"
      footRoom
      empty={{
        icon: <FolderOpenOutlined />,
        title: 'Sin documentos',
        message: 'Recetas, estudios, comprobantes o cualquier archivo que quieras conservar.',
        actionLabel: 'Añadir documento',
      }}
      add={{
        label: 'Añadir',
        icon: <AttachFileRounded />,
        // `add` resolves without a message when the pick was cancelled, so cancelling is not
        // reported as a failure.
        onAdd: () => runAction(add(), 'No se pudo añadir'),
      }}
    >
      {(attachments) => (
        <>
          <Card>
            <DividedList
              items={attachments}
              keyOf={(attachment) => attachment.id}
              label="Documentos"
              sx={{ py: '4px' }}
            >
              {(attachment) => (
                <DocumentTile
                  attachment={attachment}
                  onShare={() => runAction(share(attachment), 'No se pudo compartir')}
                  onRemove={() => runAction(remove(attachment), 'No se pudo eliminar')}
                />
              )}
            </DividedList>
          </Card>
          <Typography
            variant="labelSmall"
            component="p"
            color="text.secondary"
            sx={{ mt: 2, textAlign: 'center', px: 1 }}
          >
            Los archivos se copian al almacenamiento privado de la app. Compartirlos crea una copia
            que ya no se puede retirar.
          </Typography>
        </>
      )}
    </ListPage>
  );
}
