/*
 * Shows the photo album as a virtualised grid of cards, for one pet or for all of them.
 * MemoriesPage watches the list for its petId and passes the state to LiveStates, which gets
 * separate content for loading, failure, an empty album and the grid. Each card watches its own
 * memory's photos for the cover, so the list entries need not carry them. Cards and buttons change
 * nothing locally: they navigate to the form or ask the service to write, and the new state comes
 * back through the watched entries.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PhotoAlbumOutlined from '@mui/icons-material/PhotoAlbumOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { VirtualCardGrid, cardActionColumn } from '../../widgets/card-grid';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { lineClamp } from '../../widgets/line-clamp';
import { LiveStates } from '../../widgets/list-states';
import { RelativeImage } from '../../widgets/relative-image';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import type { MemoryEntry } from '../../../worker/repositories/memories-repository';
import { memoriesServiceProvider } from '../../app/providers';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { petProvider } from '../pets/pet-entries';
import { ALBUM_SPACING, albumColumns, coverOf, memoryCardLine } from './memory-values';
import { memoriesProvider, memoryPhotosProvider } from './memory-entries';
import { errorText } from '../../../core/errors';

/**
 * Holds only the texts and icon; MemoriesPage adds the action, because the target depends on the
 * petId it was given.
 */
const noMemories: EmptyText = {
  icon: <PhotoAlbumOutlined />,
  title: 'Un álbum para lo importante',
  message:
    'Primer día en casa, cumpleaños, viajes o momentos divertidos. Aquí vivirán sus fotos y recuerdos.',
  actionLabel: 'Crear el primer recuerdo',
};

/**
 * Stands in for the cover when coverOf finds none, which includes the time before the photos have
 * arrived. It fills its parent, so the picture area keeps the same size once a real image replaces
 * it.
 */
function CoverPlaceholder() {
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${t.scheme.primaryContainer}, ${t.scheme.secondaryContainer})`,
      })}
    >
      <PhotoOutlined
        aria-label="Sin fotos"
        sx={(t) => ({ fontSize: 42, color: alpha(t.scheme.onPrimaryContainer, 0.55) })}
      />
    </Box>
  );
}

/**
 * Draws one memory with its cover, title, summary line and heart. memo skips the render while the
 * entry object stays the same, so a change elsewhere in the album need not redraw this card; its
 * own photo subscription can still do so.
 */
const MemoryCard = memo(function MemoryCard({ entry }: { entry: MemoryEntry }) {
  const navigator = useAppNavigator();
  // Used to fetch the service at click time, which avoids subscribing the card to the service
  // provider.
  const store = useStore();
  const { memory } = entry;
  // One live query per memory id, shared by whatever else asks for the same id.
  const photos = useUncoveredAtomValue(memoryPhotosProvider(memory.id));
  const cover = coverOf(photos.value);
  // Names what a press will do, so it is the opposite of the current state that aria-pressed
  // reports.
  const favoriteLabel = memory.isFavorite ? 'Quitar de favoritos' : 'Marcar como favorito';
  // Sends the opposite of the flag in the entry last rendered and sets no local state, so the
  // heart turns only when a new entry arrives. Two presses before that arrival therefore both send
  // the same value.
  const toggleFavorite = () => {
    // A failure shows nothing: the heart keeps its state.
    store
      .get(memoriesServiceProvider)
      .setFavorite(memory.id, !memory.isFavorite)
      .catch((error: unknown) => console.error(error));
  };
  // The heart is a sibling laid over the action area, not a child of it: a button inside a button
  // is invalid HTML, and a press on a nested heart would bubble up and open the form too.
  return (
    <Card sx={{ position: 'relative', height: '100%', m: 0, overflow: 'hidden' }}>
      <CardActionArea
        onClick={() => void navigator.push(AppRoutes.memoryEdit(memory.id))}
        sx={{ ...cardActionColumn, justifyContent: 'flex-start' }}
      >
        {/* A lower picture with large text leaves the card's fixed height to the lines. */}
        <Box
          sx={{
            width: '100%',
            aspectRatio: '1.15',
            flexShrink: 0,
            overflow: 'hidden',
            [LARGE_TEXT]: { aspectRatio: '2' },
          }}
        >
          {cover ? (
            <RelativeImage path={cover.relativePath} fit="cover" alt={memory.title} />
          ) : (
            <CoverPlaceholder />
          )}
        </Box>
        <Box
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: '10px 12px 12px',
            textAlign: 'left',
          }}
        >
          <Typography variant="titleSmall" component="h2" sx={lineClamp(2)}>
            {memory.title}
          </Typography>
          <Box sx={{ flex: '1 1 auto' }} />
          <Typography variant="bodySmall" color="text.secondary" noWrap component="p">
            {memoryCardLine(entry)}
          </Typography>
        </Box>
      </CardActionArea>
      <ButtonBase
        aria-label={favoriteLabel}
        aria-pressed={memory.isFavorite}
        onClick={toggleFavorite}
        sx={(t) => ({
          position: 'absolute',
          top: 6,
          right: 6,
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: alpha(t.scheme.surface, 0.82),
        })}
      >
        {memory.isFavorite ? (
          <Favorite sx={(t) => ({ fontSize: 18, color: t.scheme.error })} />
        ) : (
          <FavoriteBorder sx={(t) => ({ fontSize: 18, color: t.scheme.onSurfaceVariant })} />
        )}
      </ButtonBase>
    </Card>
  );
});

/**
 * Width divided by height: a tile 148 pixels wide is 200 high. The grid's row calculation and the
 * tile's own CSS both read this constant, and they must agree or rows would overlap or leave gaps.
 */
const CARD_ASPECT = 0.74;

// The tiles' text follows the user's font size: measured in default-size pixels, a larger
// font gets fewer, wider tiles a row.
const columnsForFont = (width: number) =>
  albumColumns(width / (parseFloat(getComputedStyle(document.documentElement).fontSize) / 16));

/**
 * Lays the entries out in the order received. The column count comes from the width corrected for
 * font size: at 800 pixels and a root font of 32, the divisor is 2 and albumColumns is asked about
 * 400. Keys are memory ids, so a card keeps its identity when a favourite moves it.
 */
function MemoriesGrid({ entries }: { entries: readonly MemoryEntry[] }) {
  return (
    <VirtualCardGrid
      label="Recuerdos"
      gap={ALBUM_SPACING}
      columnsFor={columnsForFont}
      items={entries}
      keyOf={(entry) => entry.memory.id}
      cellAspect={CARD_ASPECT}
      renderItem={(entry) => (
        <Box
          key={entry.memory.id}
          role="listitem"
          aria-label={entry.memory.title}
          sx={{ aspectRatio: `${CARD_ASPECT}`, minWidth: 0 }}
        >
          <MemoryCard entry={entry} />
        </Box>
      )}
    />
  );
}

/**
 * A component of its own so that the pet is watched only when the album belongs to one; the hook
 * could not be called conditionally inside MemoriesPage.
 */
function PetAlbumTitle({ petId }: { petId: string }) {
  const pet = useUncoveredAtomValue(petProvider(petId));
  // The ellipsis covers loading, a failed query and a pet that is not found alike.
  const name = pet.status === 'data' && pet.value ? pet.value.name : '…';
  return <>{`Recuerdos de ${name}`}</>;
}

/** The album: every memory as a card (of one pet when given), favourites first. */
export function MemoriesPage({ petId }: { petId: string | null }) {
  const navigator = useAppNavigator();
  // The petId is the family's key, so null selects the shared query over every pet.
  const state = useUncoveredAtomValue(memoriesProvider(petId));
  // Serves both the empty state and the floating button. In a pet's album the id travels along and
  // the form opens with that pet selected.
  const addMemory = () => void navigator.push(AppRoutes.memoryNew({ petId }));

  return (
    <>
      <ScreenTopBar
        back={petId !== null}
        title={petId === null ? 'Recuerdos' : <PetAlbumTitle petId={petId} />}
      />
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <LiveStates
          state={state}
          loadingLabel="Cargando recuerdos"
          errorContent={(error) => (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ textAlign: 'center', whiteSpace: 'pre-line', px: 3 }}
            >
              {`No se pudieron cargar los recuerdos.\n${errorText(error)}`}
            </Typography>
          )}
          placement={{ kind: 'page', footRoom: true, gutters: false }}
          empty={<EmptyState {...noMemories} onAction={addMemory} />}
        >
          {(entries) => <MemoriesGrid entries={entries} />}
        </LiveStates>
      </Box>
      {/* Above the tab bar in the tab; at the screen's foot on a pet's album. */}
      <ScreenFab
        icon={<AddPhotoAlternateOutlined />}
        label="Nuevo recuerdo"
        onClick={addMemory}
        aboveTabBar={petId === null}
      />
    </>
  );
}

/** The memories tab: the album of every pet. */
export function MemoriesTabPage() {
  // The null also drops the back arrow, uses the plain title and lifts the floating button above
  // the tab bar.
  return <MemoriesPage petId={null} />;
}
