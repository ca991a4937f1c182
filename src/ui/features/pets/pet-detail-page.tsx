/*
 * Shows one pet's record and runs the actions offered on it. The page subscribes to the pet by id
 * and, once it is delivered, draws the record view, whose photo, summary tiles and recent history
 * each follow their own live query. Menu choices and the banner's button go through one `run`
 * function, which starts `runPetAction` and hands its promise to `runAction` with a failure text.
 * Actions write through the repository and do not touch the view's state: changes come back
 * through the live queries. The page, not the view, owns the `open` flag, since a deletion can
 * remove the view while its action is still running.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import type { AppNavigator } from '../../app/routing/app-navigator';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { Dates } from '../../../core/dates';
import { SpeciesKind } from '../../../core/enums';
import { decodeFeaturedFacts } from '../../../core/featured-facts';
import { showAppSnack } from '../../widgets/app-snack';
import { confirmAction } from '../../widgets/confirm-action';
import { EmptyState } from '../../widgets/empty-state';
import { FactTile } from '../../widgets/fact-tile';
import { EndMenu, MenuOpener } from '../../widgets/menu-button';
import { runAction } from '../../widgets/form-flow';
import { useMounted } from '../../widgets/form-frame';
import { CenteredState, LiveStates, LoadError } from '../../widgets/list-states';
import { PetPicture } from '../../widgets/pet-picture';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { TooltipButton } from '../../widgets/tooltip-button';
import { SectionHeader } from '../../widgets/section-card';
import type { LiveQuery } from '../../../worker/database/live-query';
import type { Pet } from '../../../worker/database/tables/pets';
import { liveFamily } from '../../app/live-atom';
import {
  mediaServiceProvider,
  petsRepositoryProvider,
  settingsProvider,
  timelineRepositoryProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { HistoryCard, type HistoryCardTexts } from '../timeline/history-card';
import { TimelineTile } from '../timeline/timeline-tile';
import { PetAreaCards } from './pet-area-cards';
import { confirmationOf, menuActions, petSubtitle, summaryValue } from './pet-detail-values';
import type { PetAction } from './pet-detail-values';
import { PetStatusPill } from './pet-status-pill';
import { petLastVisitProvider, petLastWeightProvider, petProvider } from './pet-entries';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';

// ---- container entries: live queries keyed by the pet id, one per pet for the container's life

/** The relative path of the pet's primary photo, or none. */
const petPhotoProvider = liveFamily((get, id): LiveQuery<string | null> => {
  // Asks for files with the primary role alone and takes the first one delivered. An empty list
  // becomes null, which the header treats as having no photo.
  const files = get(mediaServiceProvider).watchForEntity('pet', id, { role: 'primary' });
  // Adapts the list query to a single path. Errors go through untouched, and the inner `subscribe`
  // result is returned as it is, so ending this subscription ends the one on the files.
  return {
    subscribe: (onValue, onError) =>
      files.subscribe((list) => onValue(list[0]?.relativePath ?? null), onError),
  };
});

/**
 * The limit of five keeps this card a preview; the "Ver toda" action opens the pet's whole
 * timeline on its own route.
 */
const petRecentProvider = liveFamily((get, id) =>
  get(timelineRepositoryProvider).watchEvents({ petId: id, limit: 5 }),
);

/**
 * This query and the two below feed one summary tile each. They are separate entries, so one that
 * is slow or fails leaves the other tiles' values alone.
 */
const nextReminderProvider = liveFamily((get, id) =>
  get(petsRepositoryProvider).watchNextReminder(id),
);

const activeFeedingProvider = liveFamily((get, id) =>
  get(petsRepositoryProvider).watchActiveFeeding(id),
);

const primaryVetProvider = liveFamily((get, id) => get(petsRepositoryProvider).watchPrimaryVet(id));

// ---- actions

const MENU: Record<PetAction, { title: string; icon: ReactNode }> = {
  edit: { title: 'Editar datos', icon: <EditOutlined /> },
  share: { title: 'Compartir ficha', icon: <ShareOutlined /> },
  archive: { title: 'Archivar', icon: <ArchiveOutlined /> },
  reactivate: { title: 'Reactivar', icon: <UnarchiveOutlined /> },
  deceased: { title: 'Marcar como fallecida', icon: <LocalFloristOutlined /> },
  delete: { title: 'Eliminar permanentemente', icon: <DeleteOutlined /> },
};

/**
 * Derived from the hook's return type, so the action function can take the store as a parameter
 * and read providers outside of rendering, where hooks cannot be called.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Runs one menu action. `open` tells whether the pet's route is still shown: the messages and
 * the jump after a deletion depend on it alone. A failing step ends it: the later steps and the
 * message do not run.
 */
async function runPetAction(
  action: PetAction,
  pet: Pet,
  store: Store,
  navigator: AppNavigator,
  open: RefObject<boolean>,
): Promise<void> {
  const id = pet.id;
  const name = pet.name;
  // Both services are read before the first `await`, so the whole action works with the same
  // instances even if the view is gone by the time the user confirms.
  const pets = store.get(petsRepositoryProvider);
  const media = store.get(mediaServiceProvider);
  // Editing and sharing only open a route. They return before the confirmation and the writes, and
  // the `switch` below is left with the four actions that change stored data.
  if (action === 'edit') {
    void navigator.push(AppRoutes.petEdit(id));
    return;
  }
  if (action === 'share') {
    void navigator.push(AppRoutes.petShare(id));
    return;
  }
  // An action for which `confirmationOf` gives no question runs at once. Otherwise a refusal ends
  // it here, before anything is written and without a message. `run` still sees a promise that
  // resolved normally, so cancelling is not reported as a failure.
  const question = confirmationOf(action, name);
  if (question && !(await confirmAction(question))) return;
  switch (action) {
    case 'archive':
      // The write is awaited before the message, so the snack confirms a change that was stored.
      // The pill, banner and menu are not updated here: they follow `pet.status` when the live
      // query delivers the pet again.
      await pets.updateStatus(id, 'archived');
      if (open.current) showAppSnack(`${name} fue archivada`);
      return;
    case 'reactivate':
      await pets.updateStatus(id, 'active');
      if (open.current) showAppSnack(`${name} está activa`);
      return;
    case 'deceased':
      // The date is computed after the confirmation, so a dialog left open past midnight records
      // the day on which the user agreed.
      await pets.updateStatus(id, 'deceased', { deceasedDate: Dates.todayIso() });
      if (open.current) showAppSnack('Su historia se conserva en Recuerdos');
      return;
    case 'delete':
      // The pet goes first and the orphan cleanup second: run the other way round, the cleanup
      // could not see what this deletion leaves behind. If the deletion fails, the cleanup does
      // not start.
      await pets.deletePet(id);
      await media.cleanupOrphans();
      // Read after both awaits, so it reflects the route as it is now. If the user has already
      // left, neither the message nor the jump to the pet list disturbs the screen they moved to.
      if (open.current) {
        showAppSnack(`${name} fue eliminada`);
        navigator.go(AppRoutes.pets());
      }
      return;
  }
}

// ---- pieces of the record view

/** The banner picture: the stored photo, or the species emoji on the high surface colour. */
function DetailPhotoHeader({ pet, photoPath }: { pet: Pet; photoPath: string | null }) {
  // The pet stores its species as a name, matched here against the known kinds. A name that
  // matches none gives `undefined`, which is handed to `PetPicture` as it is.
  const species = SpeciesKind.values.find((s) => s.name === pet.species);
  return (
    <Box
      sx={{
        aspectRatio: '1.6',
        width: '100%',
        borderRadius: '26px',
        overflow: 'hidden',
        containerType: 'inline-size',
      }}
    >
      <PetPicture
        species={species}
        photoPath={photoPath}
        alt={`Foto de ${pet.name}`}
        // Smaller on a very narrow screen, so it stays inside the banner.
        emojiSize="min(84px, 30cqi)"
      />
    </Box>
  );
}

/**
 * The summary's tiles in order. The icons are the same elements every time: a delivery redraws
 * only the tiles whose value changed.
 */
const SUMMARY_TILES = [
  { key: 'nextCare', label: 'Próximo cuidado', icon: <NotificationsActiveOutlined /> },
  { key: 'lastVisit', label: 'Última visita', icon: <LocalHospitalOutlined /> },
  { key: 'lastWeight', label: 'Último peso', icon: <MonitorWeightOutlined /> },
  { key: 'feeding', label: 'Alimentación actual', icon: <RestaurantOutlined /> },
  { key: 'vet', label: 'Veterinario', icon: <MedicalServicesOutlined /> },
] as const;

/**
 * `memo` compares props shallowly. The icon and label come from the constant `SUMMARY_TILES` and
 * the value is a string, so a tile is skipped when its text is equal, even if the query delivered
 * a new object. Building the icon inside the grid's render would defeat this.
 */
const SummaryTile = memo(function SummaryTile({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Box role="listitem" sx={{ minWidth: 0, display: 'grid' }}>
      <FactTile icon={icon} label={label} value={value} />
    </Box>
  );
});

function SummaryGrid({ petId }: { petId: string }) {
  // Any of these six subscriptions redraws the grid when it changes; the memoised tiles keep that
  // cheap. A new reminder, for instance, recomputes all five strings but redraws just the tile
  // whose text differs.
  const next = useUncoveredAtomValue(nextReminderProvider(petId));
  const visit = useUncoveredAtomValue(petLastVisitProvider(petId));
  const weight = useUncoveredAtomValue(petLastWeightProvider(petId));
  const feeding = useUncoveredAtomValue(activeFeedingProvider(petId));
  const vet = useUncoveredAtomValue(primaryVetProvider(petId));
  // Settings are passed to the weight formatter, so changing them can alter the tile's text
  // without a new weight being recorded.
  const settings = useUncoveredAtomValue(settingsProvider);
  // A failed entry counts as none: only delivered data feeds a tile.
  const valueOf = <T,>(state: { status: string; value?: T }) =>
    state.status === 'data' ? state.value : null;
  // The record type takes its keys from `SUMMARY_TILES`, whose `as const` keeps them literal:
  // adding a tile there without a text here fails to compile. A query that is loading or failed
  // passes null to its formatter, and the fallback text applies whenever the formatter returns
  // null or undefined.
  const values: Record<(typeof SUMMARY_TILES)[number]['key'], string> = {
    nextCare: summaryValue.nextCare(valueOf(next)) ?? 'Sin programar',
    lastVisit: summaryValue.lastVisit(valueOf(visit)) ?? 'Sin registrar',
    lastWeight: summaryValue.lastWeight(valueOf(weight), settings.value) ?? 'Sin registrar',
    feeding: summaryValue.feeding(valueOf(feeding)) ?? 'Sin registrar',
    vet: summaryValue.vet(valueOf(vet)) ?? 'Sin registrar',
  };
  return (
    <Box
      role="list"
      aria-label="Resumen"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '12px',
        // One tile a row with large text, so labels and values keep whole words.
        [LARGE_TEXT]: { gridTemplateColumns: 'minmax(0, 1fr)' },
      }}
    >
      {SUMMARY_TILES.map((tile) => (
        <SummaryTile key={tile.key} icon={tile.icon} label={tile.label} value={values[tile.key]} />
      ))}
    </Box>
  );
}

/** One entry of the recent history; kept while its entry is the same object. */
const RecentHistoryRow = memo(function RecentHistoryRow({ entry }: { entry: TimelineEntry }) {
  // Only entries whose source module is `manual` get an edit handler, since the route it opens
  // edits an event by its id. Other entries pass `undefined`. The pet is hidden on the tile
  // because the whole page is about that one pet.
  const navigator = useAppNavigator();
  return (
    <Box role="listitem">
      <TimelineTile
        entry={entry}
        showPet={false}
        onEdit={
          entry.event.sourceModule === 'manual'
            ? () => void navigator.push(AppRoutes.eventEdit(entry.event.id))
            : undefined
        }
      />
    </Box>
  );
});

/**
 * Kept outside the component, so the texts and the icon element are the same objects on every
 * render.
 */
const HISTORY_TEXTS: HistoryCardTexts = {
  label: 'Historia reciente',
  loadingLabel: 'Cargando historia',
  errorTitle: 'No se pudo cargar la historia',
  empty: {
    icon: <MenuBookOutlined />,
    title: 'Historia vacía',
    message: 'Añade su llegada a casa, una vacuna o un paseo para empezar.',
    actionLabel: 'Añadir registro',
  },
};

/**
 * `onAdd` comes from the parent, so the history card and the floating button open the same
 * new-event form for this pet.
 */
function RecentHistory({ petId, onAdd }: { petId: string; onAdd: () => void }) {
  const state = useUncoveredAtomValue(petRecentProvider(petId));
  return (
    <HistoryCard state={state} texts={HISTORY_TEXTS} onAdd={onAdd}>
      {(entry) => <RecentHistoryRow entry={entry} />}
    </HistoryCard>
  );
}

function FactChips({ featuredInfo }: { featuredInfo: string | null }) {
  // The facts are stored as one encoded string and decoded on each render. With none, the
  // component returns null, so its top margin disappears too and the page shows no gap.
  const facts = decodeFeaturedFacts(featuredInfo);
  if (facts.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label="Datos destacados"
      sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {facts.map((fact, index) => (
        <Box
          key={index}
          role="listitem"
          sx={(t) => ({
            borderRadius: '14px',
            bgcolor: t.scheme.primaryTint,
            color: t.scheme.onPrimaryTint,
            px: '12px',
            py: 1,
          })}
        >
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {`${fact.label}: `}
            </Box>
            {fact.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown for every status other than `active`, so archived and deceased pets get the same text. The
 * button gets its handler from the parent and goes through the same path as the menu's reactivate
 * item, including any confirmation.
 */
function InactiveBanner({ onReactivate }: { onReactivate: () => void }) {
  return (
    <Box
      role="note"
      sx={(t) => ({
        mt: '12px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: t.scheme.secondaryContainer,
        color: t.scheme.onSecondaryContainer,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      })}
    >
      <HistoryRounded sx={{ flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit', flex: 1, minWidth: 0 }}>
        Su historia se conserva. Los recordatorios futuros están suspendidos.
      </Typography>
      <Button variant="text" onClick={onReactivate} sx={{ flexShrink: 0 }}>
        Reactivar
      </Button>
    </Box>
  );
}

/** A button of a pair that shares its row while both fit. */
const halfRow = { flex: '1 1 0', minWidth: 'fit-content' } as const;

function PetDetailView({ pet, open }: { pet: Pet; open: RefObject<boolean> }) {
  const navigator = useAppNavigator();
  const store = useStore();
  // The photo has its own query, so the record appears without waiting for it. Until it is
  // delivered, or if it fails, `photoPath` below is null and the banner draws the species emoji.
  const photo = useUncoveredAtomValue(petPhotoProvider(pet.id));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const id = pet.id;
  // Shared by the menu and the inactive banner. The menu is closed first, so it does not stay open
  // behind a confirmation dialog; from the banner the anchor is already null and that step changes
  // nothing.
  const run = (action: PetAction) => {
    setMenuAnchor(null);
    // The action has already started when its promise is handed over. The second argument is the
    // failure text: deletion has its own, and the other actions share the one about saving.
    runAction(
      runPetAction(action, pet, store, navigator, open),
      action === 'delete' ? 'No se pudo eliminar' : 'No se pudo guardar',
    );
  };
  // The edit and share buttons open their routes directly. The menu's items for the same actions
  // take the longer way through `run` and end at the same routes.
  const edit = () => void navigator.push(AppRoutes.petEdit(id));
  const share = () => void navigator.push(AppRoutes.petShare(id));
  const addEntry = () => void navigator.push(AppRoutes.eventNew({ petId: id }));
  const photoPath = photo.status === 'data' ? photo.value : null;
  const active = pet.status === 'active';
  // The status decides which actions the menu offers and in what order. The view adds a divider
  // before the delete item, wherever it stands, to set it apart. `flatMap` keeps divider and item
  // as direct children of the menu instead of wrapping them in a fragment.
  const actions = menuActions(pet.status);

  return (
    <>
      <ScreenTopBar
        title={pet.name}
        actions={
          <>
            <TooltipButton label="Compartir ficha" icon={<ShareOutlined />} onClick={share} />
            <MenuOpener
              label="Más opciones"
              icon={<MoreVertRounded />}
              open={menuAnchor !== null}
              onOpen={setMenuAnchor}
              sx={{ mr: '4px' }}
            />
            <EndMenu anchor={menuAnchor} onClose={() => setMenuAnchor(null)}>
              {actions.flatMap((action) => [
                ...(action === 'delete' ? [<Divider key="divider" />] : []),
                <MenuItem key={action} sx={{ minHeight: 48 }} onClick={() => run(action)}>
                  <ListItemIcon>{MENU[action].icon}</ListItemIcon>
                  <ListItemText>{MENU[action].title}</ListItemText>
                </MenuItem>,
              ])}
            </EndMenu>
          </>
        }
      />
      <Box sx={{ px: 2, pt: 0, pb: '96px' }}>
        <DetailPhotoHeader pet={pet} photoPath={photoPath} />
        <Box sx={{ mt: 2, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="headlineSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
              {pet.name}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              color="text.secondary"
              sx={{ mt: '2px' }}
            >
              {petSubtitle(pet)}
            </Typography>
          </Box>
          {!active ? <PetStatusPill status={pet.status} /> : null}
        </Box>
        {pet.arrivalDate != null ? (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: '6px' }}>
            <HomeOutlined sx={(t) => ({ fontSize: 16, color: t.scheme.primary })} />
            <Typography variant="bodySmall" color="text.secondary">
              {`En casa desde ${Dates.medium(pet.arrivalDate)}`}
            </Typography>
          </Box>
        ) : null}
        <FactChips featuredInfo={pet.featuredInfo} />
        {/* Side by side while both fit; stacked when the text is large. */}
        <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Button variant="contained" startIcon={<EditOutlined />} onClick={edit} sx={halfRow}>
            Editar
          </Button>
          <Button variant="outlined" startIcon={<ShareOutlined />} onClick={share} sx={halfRow}>
            Compartir
          </Button>
        </Box>
        {!active ? <InactiveBanner onReactivate={() => run('reactivate')} /> : null}
        <Box sx={{ mt: '12px' }}>
          <SectionHeader title="Resumen" />
          <SummaryGrid petId={id} />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <SectionHeader
            title="Historia"
            actionLabel="Ver toda"
            onAction={() => void navigator.push(AppRoutes.petTimeline(id))}
          />
          <RecentHistory petId={id} onAdd={addEntry} />
        </Box>
        <PetAreaCards petId={id} />
        <Box sx={{ mt: '20px' }}>
          <Typography
            variant="bodySmall"
            component="p"
            color="text.secondary"
            sx={{ textAlign: 'center' }}
          >
            Toda la información de esta ficha fue registrada por ti. No es un certificado
            veterinario.
          </Typography>
        </Box>
      </Box>
      <ScreenFab icon={<AddRounded />} label="Añadir registro" onClick={addEntry} />
    </>
  );
}

/**
 * Frame for the error and not-found cases. There is no pet to name or act on, so the top bar gets
 * neither title nor actions.
 */
function BareScreen({ children }: { children: ReactNode }) {
  return (
    <>
      <ScreenTopBar />
      <CenteredState footRoom>{children}</CenteredState>
    </>
  );
}

/** The record of one pet: header, summary, recent history and every area's card. */
export function PetDetailPage({ petId }: { petId: string }) {
  // A null pet is a delivered answer, not a loading state: `isEmpty` turns it into the not-found
  // screen. An unknown id ends there, and so does a pet deleted while its page is open, until the
  // delete action moves on to the pet list.
  const state = useUncoveredAtomValue(petProvider(petId));
  // The route stays open (and this page mounted) after the record view gives way.
  const open = useMounted();

  // `isEmpty` already catches null, so the `pet &&` inside the child function mainly narrows the
  // type for `PetDetailView`.
  return (
    <LiveStates
      state={state}
      loadingLabel="Cargando ficha"
      loading={
        <CenteredState gutters={false}>
          <CircularProgress aria-label="Cargando ficha" />
        </CenteredState>
      }
      errorContent={(error) => (
        <BareScreen>
          <LoadError title="No se pudo cargar la ficha" error={error} />
        </BareScreen>
      )}
      empty={
        <BareScreen>
          <EmptyState icon={<SearchOffRounded />} title="Mascota no encontrada" compact={false} />
        </BareScreen>
      }
      isEmpty={(pet) => pet === null}
      placement={{ kind: 'block' }}
    >
      {(pet) => pet && <PetDetailView pet={pet} open={open} />}
    </LiveStates>
  );
}
