/*
 * Renders a pet's memories as a horizontally scrolling strip inside a card that links to the full
 * list. The section subscribes to the pet's memories and hands that state to `LiveStates`, which
 * shows a spinner, an empty state or the strip. Each thumbnail then subscribes to its own memory's
 * photos, so covers arrive separately from the list and from each other. Tapping a thumbnail opens
 * that memory's edit route; the empty state's button opens the form for a new one.
 */
import PhotoAlbumOutlined from '@mui/icons-material/PhotoAlbumOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { lineClamp } from '../../widgets/line-clamp';
import { RelativeImage } from '../../widgets/relative-image';
import { AreaCard } from '../../widgets/section-card';
import { LiveStates } from '../../widgets/list-states';
import { coverOf } from './memory-values';
import { memoriesProvider, memoryPhotosProvider } from './memory-entries';

const NO_MEMORIES: EmptyText = {
  icon: <PhotoAlbumOutlined />,
  title: 'Sin recuerdos todavía',
  message: 'Fotos y momentos especiales de esta mascota.',
  actionLabel: 'Añadir recuerdo',
};

/**
 * Shared by the spinner box and the strip, so the card keeps its height when the list arrives. A
 * thumbnail uses 62 for the picture and 4 for the margin, which leaves 40 for the title's two
 * lines.
 */
const STRIP_HEIGHT = 106;

function MemoryThumb({
  memoryId,
  title,
  onTap,
}: {
  memoryId: string;
  title: string;
  onTap: () => void;
}) {
  const photos = useUncoveredAtomValue(memoryPhotosProvider(memoryId));
  // Photos still loading or failed count as an empty list, so the tile shows the placeholder icon
  // on a tinted background until a cover is known. Opening the memory works in the meantime,
  // because the tap needs no photo.
  const cover = coverOf(photos.status === 'data' ? photos.value : []);
  return (
    <Box role="listitem" sx={{ flexShrink: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{
          width: 92,
          flexShrink: 0,
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          alignItems: 'center',
          fontFamily: 'inherit',
        }}
      >
        <Box
          sx={(t) => ({
            width: 72,
            height: 62,
            borderRadius: '14px',
            overflow: 'hidden',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: cover ? undefined : t.scheme.primaryContainer,
            color: t.scheme.onPrimaryContainer,
          })}
        >
          {cover ? (
            <RelativeImage path={cover.relativePath} fit="cover" alt={title} />
          ) : (
            <PhotoOutlined aria-label="Sin fotos" />
          )}
        </Box>
        <Typography
          variant="labelSmall"
          component="span"
          sx={{ mt: '4px', width: '100%', textAlign: 'center', ...lineClamp(2) }}
        >
          {title}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The pet detail's "Recuerdos" card: a strip of the pet's memories. */
export function PetMemoriesSection({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // Keyed by pet id: a different `petId` reads another entry. An error draws an empty box, leaving
  // the card's heading and link in place.
  const state = useUncoveredAtomValue(memoriesProvider(petId));
  // The route carries the pet's id, so the new memory's form knows which pet it was opened from.
  const addMemory = () => void navigator.push(AppRoutes.memoryNew({ petId }));

  return (
    <AreaCard title="Recuerdos" to={AppRoutes.petMemories(petId)}>
      <LiveStates
        state={state}
        loadingLabel="Cargando recuerdos"
        loading={
          <Box
            sx={{
              height: STRIP_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Cargando recuerdos" />
          </Box>
        }
        errorContent={() => <Box />}
        empty={<EmptyState {...NO_MEMORIES} onAction={addMemory} compact />}
        placement={{ kind: 'block' }}
      >
        {(memories) => (
          <Box
            role="list"
            aria-label="Recuerdos de la mascota"
            sx={{
              height: STRIP_HEIGHT,
              display: 'flex',
              gap: '8px',
              overflowX: 'auto',
              overflowY: 'hidden',
              overscrollBehaviorX: 'contain',
            }}
          >
            {memories.map(({ memory }) => (
              <MemoryThumb
                key={memory.id}
                memoryId={memory.id}
                title={memory.title}
                onTap={() => void navigator.push(AppRoutes.memoryEdit(memory.id))}
              />
            ))}
          </Box>
        )}
      </LiveStates>
    </AreaCard>
  );
}
