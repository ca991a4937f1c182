import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { showAppSnack } from '../../../widgets/app-snack';
import { confirmAction } from '../../../widgets/confirm-action';
import { EmptyState } from '../../../widgets/empty-state';
import { useMounted } from '../../../widgets/form-frame';
import { runAction } from '../../../widgets/form-flow';
import { LiveStates } from '../../../widgets/list-states';
import { ScreenFab } from '../../../widgets/screen-fab';
import { ScreenTopBar } from '../../../widgets/screen-top-bar';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import { mediaServiceProvider, pickersProvider, shareSheetProvider } from '../../../app/providers';
import { addPetDocuments, shareDocument } from './document-actions';
import { petDocumentsProvider } from '../health-entries';
import { DocumentTile } from './document-tile';
import { addedMessage } from './document-values';

/** A pet's documents: add from the document picker, share or open, remove from the pet. */
export function DocumentsPage({ petId }: { petId: string }) {
  const store = useStore();
  const mounted = useMounted();
  const state = useAtomValue(petDocumentsProvider(petId));

  const add = async () => {
    const count = await addPetDocuments(
      petId,
      store.get(pickersProvider),
      store.get(mediaServiceProvider),
      () => mounted.current,
    );
    if (count > 0 && mounted.current) showAppSnack(addedMessage(count));
  };

  const share = (attachment: Attachment) =>
    shareDocument(attachment, store.get(mediaServiceProvider), store.get(shareSheetProvider));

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
    await media.unlink({ attachmentId: attachment.id, entityId: petId, entityType: 'pet' });
    await media.deleteIfUnused(attachment.id);
    if (mounted.current) showAppSnack('Documento quitado');
  };

  return (
    <>
      <ScreenTopBar title="Documentos" />
      <LiveStates
        state={state}
        loadingLabel="Cargando documentos"
        errorTitle="No se pudieron cargar los documentos"
        placement={{ kind: 'page', footRoom: true }}
        empty={
          <EmptyState
            icon={<FolderOpenOutlined />}
            title="Sin documentos"
            message="Recetas, estudios, comprobantes o cualquier archivo que quieras conservar."
            actionLabel="Añadir documento"
            onAction={() => runAction(add(), 'No se pudo añadir')}
            compact={false}
          />
        }
      >
        {(attachments) => (
          <Box sx={{ pt: 1, px: 2, pb: '96px' }}>
            <Card>
              <Box role="list" aria-label="Documentos" sx={{ py: '4px' }}>
                {attachments.map((attachment, index) => (
                  <Fragment key={attachment.id}>
                    {index > 0 ? <Divider aria-hidden sx={{ mx: 2 }} /> : null}
                    <DocumentTile
                      attachment={attachment}
                      onShare={() => runAction(share(attachment), 'No se pudo compartir')}
                      onRemove={() => runAction(remove(attachment), 'No se pudo eliminar')}
                    />
                  </Fragment>
                ))}
              </Box>
            </Card>
            <Typography
              variant="labelSmall"
              component="p"
              color="text.secondary"
              sx={{ mt: 2, textAlign: 'center', px: 1 }}
            >
              Los archivos se copian al almacenamiento privado de la app. Compartirlos crea una
              copia que ya no se puede retirar.
            </Typography>
          </Box>
        )}
      </LiveStates>
      <ScreenFab
        icon={<AttachFileRounded />}
        label="Añadir"
        onClick={() => runAction(add(), 'No se pudo añadir')}
      />
    </>
  );
}
