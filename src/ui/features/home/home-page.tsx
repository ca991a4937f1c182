/*
 * Draws the home tab in two steps: the top bar, the quick actions and the pets come in the first
 * frame, the agenda and the latest history after it has painted. Data comes from five live entries
 * that share one refresh counter, and the three agenda entries also share the pet filter. A change
 * of the counter or the filter re-creates the entries that read it, and the components watching
 * them follow. Quick actions don't watch the pets: they read the store at the tap, then open a
 * form directly or after a pet has been chosen.
 */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import PhotoAlbumOutlined from '@mui/icons-material/PhotoAlbumOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { atom, useSetAtom, useStore } from 'jotai';
import type { createStore } from 'jotai';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { afterPaint } from '../../app/after-paint';
import { AppRoutes } from '../../app/routing/app-routes';
import type { AppNavigator } from '../../app/routing/app-navigator';
import { useAppNavigator } from '../../app/routing/navigation';
import { lazyPart } from '../../app/routing/screen-loader';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { Dates } from '../../../core/dates';
import { SpeciesKind } from '../../../core/enums';
import { EmptyState } from '../../widgets/empty-state';
import { useMounted } from '../../widgets/use-mounted';
import { IconBadge } from '../../widgets/icon-badge';
import { LiveStates } from '../../widgets/list-states';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { PetPicture } from '../../widgets/pet-picture';
import { SectionCard, SectionHeader } from '../../widgets/section-card';
import { TopBarFrame } from '../../widgets/screen-top-bar';
import { ChoiceRow, type Choice } from '../../widgets/toggle-chip';
import { TooltipButton } from '../../widgets/tooltip-button';
import { StatusPill } from '../../widgets/status-pill';
import type { Pet } from '../../../worker/database/tables/pets';
import type { PetCard } from '../../../worker/repositories/pets-repository';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import { liveAtom } from '../../app/live-atom';
import {
  appBrandProvider,
  petFilterProvider,
  petsRepositoryProvider,
  remindersRepositoryProvider,
  timelineRepositoryProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import {
  agendaView,
  headerDate,
  overdueShown,
  petStripLine,
  quickActionTarget,
  recentSubtitle,
  reminderSubtitle,
} from './home-values';
import type { QuickAction } from './home-values';
import { ReminderKindIcon } from '../calendar/reminder-kind-icon';
import { useReminderActions } from '../calendar/use-reminder-actions';
import { HistoryCard, type HistoryCardTexts } from '../timeline/history-card';
import { TimelineTypeIcon } from '../timeline/timeline-type-icon';

/**
 * The pet chooser is a separate chunk, since runQuickAction needs it only when there are several
 * pets to choose from.
 */
const loadPetChoice = lazyPart(() => import('./pet-choice-sheet'));

// ---- container entries, dropped when nothing watches them

/** Bumped by a pull to refresh: every entry below reads it, so each is created anew. */
const homeRefreshProvider = atom(0);

const homePetsProvider = liveAtom((get) => {
  // The value is thrown away on purpose: reading the counter is what makes this entry depend on
  // it. Without this line a pull to refresh would leave the pets' watch as it was.
  get(homeRefreshProvider);
  return get(petsRepositoryProvider).watchCards();
});

// The agenda windows take "today" when they are created, and follow the pet filter.
const homeTodayProvider = liveAtom((get) => {
  get(homeRefreshProvider);
  return get(remindersRepositoryProvider).watchToday(get(petFilterProvider));
});

/**
 * Unlike the other two agenda entries, this one asks for a summary limited by overdueShown, so a
 * long backlog needn't be delivered whole. agendaView accepts that summary, a count with its first
 * entries, as well as a plain list: a count of 4500 can come with three entries.
 */
const homeOverdueProvider = liveAtom((get) => {
  get(homeRefreshProvider);
  return get(remindersRepositoryProvider).watchOverdueSummary(overdueShown, get(petFilterProvider));
});

const homeUpcomingProvider = liveAtom((get) => {
  get(homeRefreshProvider);
  return get(remindersRepositoryProvider).watchUpcoming(get(petFilterProvider));
});

/**
 * The pet filter is not read here, so the latest history covers the same entries whichever chip is
 * chosen in the agenda's filter. The 6 is the limit handed to the repository.
 */
const homeRecentProvider = liveAtom((get) => {
  get(homeRefreshProvider);
  return get(timelineRepositoryProvider).watchRecent(6);
});

/**
 * Watches the home's pets before the home is first drawn, so that an answer that comes soon is
 * drawn in the first frame instead of a loading state. `arrived` settles with the first answer
 * (data or error); `release` ends this watch, once the page watches the pets itself.
 */
export function watchHomePets(store: ReturnType<typeof createStore>): {
  readonly arrived: Promise<void>;
  readonly release: () => void;
} {
  // A placeholder, so that the variable has a value before the promise is built. The promise's
  // executor runs synchronously, so the real unsubscribe function has replaced it by the time the
  // object below is returned.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    // May run many times, once per change of the entry. Resolving a settled promise again does
    // nothing, so no flag is needed.
    const check = () => {
      if (store.get(homePetsProvider).status !== 'loading') resolve();
    };
    // Subscribing comes before the first check: it mounts the entry and keeps it watched, and an
    // answer that arrives later calls check. After release nothing calls check any more, so a
    // promise still pending at that moment stays pending.
    release = store.sub(homePetsProvider, check);
    // A subscriber is told of changes, not of the present value. This direct call covers an answer
    // that is already in the store, which would otherwise leave `arrived` waiting for the next
    // change.
    check();
  });
  // The shorthand copies the present value of `release`, so this return has to come after the
  // promise has been built; earlier it would hand out the placeholder.
  return { arrived, release };
}

// ---- quick actions

interface QuickTile {
  /**
   * Also the React key of the tile, so no two tiles may carry the same action.
   */
  readonly action: QuickAction;
  /** The label's two lines. */
  readonly first: string;
  readonly second: string;
  readonly icon: ReactNode;
}

/**
 * The order here is the order on screen. Each pair of lines must also read well joined by a space,
 * because the tile's accessible name is built that way: "Registrar" and "acontecimiento" give
 * "Registrar acontecimiento".
 */
const QUICK_TILES: readonly QuickTile[] = [
  { action: 'addEvent', first: 'Registrar', second: 'acontecimiento', icon: <EditNoteRounded /> },
  {
    action: 'scheduleCare',
    first: 'Programar',
    second: 'cuidado',
    icon: <NotificationsActiveOutlined />,
  },
  { action: 'addMemory', first: 'Añadir', second: 'recuerdo', icon: <PhotoAlbumOutlined /> },
  { action: 'addPet', first: 'Añadir', second: 'mascota', icon: <PetsOutlined /> },
];

/**
 * Resolves what a quick action needs before navigating: no pet, the single pet, or one the user
 * picks. The pets are those at the moment of the tap, and a list that changes while the chooser is
 * open is not read again.
 */
async function runQuickAction(
  action: QuickAction,
  pets: readonly Pet[],
  navigator: AppNavigator,
  mounted: RefObject<boolean>,
): Promise<void> {
  // Care, events and memories belong to a pet, so with none registered every action leads to the
  // new pet form. This test also guarantees at least one pet below, which the `pets[0]!` relies
  // on.
  if (action === 'addPet' || pets.length === 0) {
    void navigator.push(AppRoutes.petNew());
    return;
  }
  // One pet is taken without asking. With two or more, the chooser is loaded and its answer
  // awaited, so time may pass before the next line runs.
  const petId =
    pets.length === 1 ? pets[0]!.id : await loadPetChoice().then((m) => m.choosePet(pets));
  // Null means that no pet was chosen. The mounted check matters after the await: if the home has
  // gone in the meantime, a late push would take the user away from wherever they are now.
  if (petId === null || !mounted.current) return;
  void navigator.push(quickActionTarget(action, petId));
}

function QuickActionTile({ tile, onTap }: { tile: QuickTile; onTap: () => void }) {
  const { icon, first, second } = tile;
  // The second line's size is the smaller of 0.6875rem and 14.4% of the tile's inner width, which
  // is why the button is made an inline-size container. With a 16px root, that is 11px at most; in
  // a tile 70px wide inside it drops to 10.08px.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${first} ${second}`}
      sx={(t) => ({
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '20px',
        bgcolor: t.scheme.surfaceContainerLowest,
        border: `1px solid ${alpha(t.scheme.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: '2px',
        py: '12px',
        fontFamily: 'inherit',
        // The lines size to the tile: a long word ("acontecimiento") reads whole on narrow phones.
        containerType: 'inline-size',
        // Two by two with large text.
        [LARGE_TEXT]: { flexBasis: '40%' },
      })}
    >
      <Box
        sx={(t) => ({
          width: 38,
          height: 38,
          borderRadius: '12px',
          bgcolor: t.scheme.primaryContainer,
          color: t.scheme.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 20 },
        })}
      >
        {icon}
      </Box>
      <Typography variant="labelMedium" noWrap sx={{ mt: 1, fontWeight: 700, maxWidth: '100%' }}>
        {first}
      </Typography>
      <Typography
        variant="labelSmall"
        color="text.secondary"
        noWrap
        sx={{ maxWidth: '100%', letterSpacing: 0, fontSize: 'min(0.6875rem, 14.4cqi)' }}
      >
        {second}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The memo holds only while onAction is the same function, which is why HomePage wraps its handler
 * in useCallback.
 */
const QuickActions = memo(function QuickActions({
  onAction,
}: {
  onAction: (action: QuickAction) => void;
}) {
  // Wrapping is switched on just for large text. There each tile starts from a 40% basis, so two
  // fit in a row and a third would not (120%), and the growing factor then widens the pair to fill
  // the row.
  return (
    <Box sx={{ display: 'flex', gap: 1, [LARGE_TEXT]: { flexWrap: 'wrap' } }}>
      {QUICK_TILES.map((tile) => (
        <QuickActionTile key={tile.action} tile={tile} onTap={() => onAction(tile.action)} />
      ))}
    </Box>
  );
});

// ---- pets

/**
 * How many pet cards and filter chips a phone shows before any scroll; the rest are drawn in a
 * second pass, once the first has been.
 */
const FIRST_ON_SCREEN = 4;

/** `count`, first as many as fit on a phone's screen (all of them in a second pass). */
function useOnScreenFirst(count: number): number {
  // The second argument is the value of the very first render; React then renders again in the
  // background with the real count. With 9 pets the first pass draws 4 and the next 9; with 2 pets
  // both give 2. Later changes of the count are deferred as well, so for a moment the result can
  // differ from the list's length, which is why callers use it in a slice.
  return useDeferredValue(count, Math.min(count, FIRST_ON_SCREEN));
}

/**
 * False until the home's first frame has painted, then true (as a transition): what lies below
 * the pets is drawn after that frame instead of holding it back.
 */
function useBelowThePetsShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The effect runs again once `shown` changes; this stops it from scheduling a second,
    // pointless update.
    if (shown) return;
    // What afterPaint returns is handed to React as the effect's cleanup. Marking the update as a
    // transition lets React interrupt the heavier drawing below the pets if something urgent, such
    // as a tap, comes in.
    return afterPaint(() => startTransition(() => setShown(true)));
  }, [shown]);
  return shown;
}

function PetStrip({ cards }: { cards: readonly PetCard[] }) {
  const navigator = useAppNavigator();
  const shown = useOnScreenFirst(cards.length);
  // The negative side margins cancel the page's side padding and the strip's own padding puts it
  // back, so cards line up with the rest at rest but scroll out to the edges of the screen. The
  // height is fixed, so photos and second-pass cards don't move what lies below.
  return (
    <Box
      role="list"
      aria-label="Tus mascotas"
      sx={{
        display: 'flex',
        gap: '12px',
        height: 158,
        overflowX: 'auto',
        mx: -2,
        px: 2,
        scrollbarWidth: 'none',
      }}
    >
      {cards.slice(0, shown).map(({ pet, photoPath }) => {
        // An unknown species name gives undefined, and PetPicture gets it as such; the card is
        // still drawn.
        const species = SpeciesKind.values.find((s) => s.name === pet.species);
        // Cards scrolled out of view skip their layout and painting through contentVisibility. The
        // intrinsic size repeats the card's width and the strip's height, so change these figures
        // together.
        return (
          <Card
            key={pet.id}
            role="listitem"
            sx={{
              width: 146,
              flexShrink: 0,
              contentVisibility: 'auto',
              containIntrinsicSize: '146px 158px',
            }}
          >
            <CardActionArea
              onClick={() => void navigator.push(AppRoutes.pet(pet.id))}
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                fontFamily: 'inherit',
              }}
            >
              <Box sx={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
                <PetPicture species={species} photoPath={photoPath} alt={pet.name} emojiSize={44} />
              </Box>
              <Box sx={{ px: '12px', pt: 1, pb: '10px', textAlign: 'left', flexShrink: 0 }}>
                <Typography variant="titleSmall" component="h2" noWrap>
                  {pet.name}
                </Typography>
                <Typography
                  variant="labelSmall"
                  component="p"
                  color="text.secondary"
                  noWrap
                  sx={{ minHeight: '1em' }}
                >
                  {petStripLine(pet)}
                </Typography>
              </Box>
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}

function PetFilterRow({ pets }: { pets: readonly Pet[] }) {
  const chosen = useUncoveredAtomValue(petFilterProvider);
  const setFilter = useSetAtom(petFilterProvider);
  const shown = useOnScreenFirst(pets.length);
  const choices: Choice<string | null>[] = [
    { value: null, label: 'Todos' },
    ...pets.slice(0, shown).map((pet) => ({ value: pet.id, label: pet.name })),
  ];
  return (
    <ChoiceRow
      role="group"
      label="Filtrar agenda por mascota"
      sx={{ scrollbarWidth: 'none' }}
      choices={choices}
      selected={chosen}
      onSelect={setFilter}
    />
  );
}

// ---- agenda

function Subheading({
  icon,
  label,
  color,
}: {
  icon: ReactNode;
  label: string;
  /**
   * A function of the theme rather than a colour, so it can go straight into `sx`. It is set on
   * the box, and the label inherits it, so the icon and the text share one colour.
   */
  color: (t: Theme) => string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color,
        py: '6px',
        '& .MuiSvgIcon-root': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography variant="labelMedium" component="h3" sx={{ fontWeight: 700, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

function ReminderTile({
  entry,
  overdue,
  onTap,
}: {
  entry: ReminderEntry;
  overdue: boolean;
  onTap: (entry: ReminderEntry) => void;
}) {
  // The overdue flag changes the look alone, with a red badge and the "Vencido" pill; the tap
  // hands over the same entry in either case.
  const content = (
    <>
      <IconBadge tone={overdue ? 'error' : 'neutral'} size={38} radius="12px">
        <ReminderKindIcon kind={entry.reminder.kind} sx={{ fontSize: 20 }} />
      </IconBadge>
      <ListItemText
        primary={entry.reminder.title}
        secondary={reminderSubtitle(entry)}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        sx={reflowText}
      />
      {overdue ? (
        <Box sx={{ flexShrink: 0 }}>
          <StatusPill label="Vencido" icon={<ScheduleRounded />} tone="danger" />
        </Box>
      ) : null}
    </>
  );
  // The listitem role sits on a wrapper, because on the button itself it would replace the button
  // role and assistive technology would no longer announce something to press.
  return (
    <Box role="listitem">
      <ListItemButton
        onClick={() => onTap(entry)}
        sx={{ gap: '12px', px: 0, borderRadius: '12px', ...reflowRow }}
      >
        {content}
      </ListItemButton>
    </Box>
  );
}

function ReminderList({
  entries,
  overdue,
  onTap,
}: {
  entries: readonly ReminderEntry[];
  /**
   * One flag for the whole list: the caller has already split the entries, and no date is compared
   * here.
   */
  overdue: boolean;
  onTap: (entry: ReminderEntry) => void;
}) {
  return (
    <Box role="list">
      {entries.map((entry) => (
        <ReminderTile key={entry.reminder.id} entry={entry} overdue={overdue} onTap={onTap} />
      ))}
    </Box>
  );
}

function RemindersBlock({ onTap }: { onTap: (entry: ReminderEntry) => void }) {
  const navigator = useAppNavigator();
  const today = useUncoveredAtomValue(homeTodayProvider);
  const overdue = useUncoveredAtomValue(homeOverdueProvider);
  const upcoming = useUncoveredAtomValue(homeUpcomingProvider);
  // Queries that have not answered yet count as empty lists, so the card can be drawn as soon as
  // one part is known. The view holds the shortened lists, while overdueCount keeps the full
  // number: with 5 overdue the heading says "Vencidos (5)" above three rows.
  const view = agendaView(overdue.value ?? [], today.value ?? [], upcoming.value ?? []);
  // A failed query counts as its last answer, or as none.
  const agenda = (
    <>
      {view.overdue.length > 0 ? (
        <Box role="group" aria-label="Vencidos" sx={{ mb: '6px' }}>
          <Subheading
            icon={<ScheduleRounded />}
            label={`Vencidos (${view.overdueCount})`}
            color={(t) => t.scheme.error}
          />
          <ReminderList entries={view.overdue} overdue onTap={onTap} />
        </Box>
      ) : null}
      <Box role="group" aria-label="Hoy">
        <Subheading icon={<TodayOutlined />} label="Hoy" color={(t) => t.scheme.primary} />
        {view.today.length > 0 ? (
          <ReminderList entries={view.today} overdue={false} onTap={onTap} />
        ) : (
          <Typography variant="bodyMedium" component="p" color="text.secondary">
            Sin recordatorios para hoy.
          </Typography>
        )}
      </Box>
      <Box role="group" aria-label="Próximos 30 días" sx={{ mt: '6px' }}>
        <Subheading
          icon={<EventAvailableOutlined />}
          label="Próximos 30 días"
          color={(t) => t.scheme.onSurfaceVariant}
        />
        {view.upcoming.length > 0 ? (
          <ReminderList entries={view.upcoming} overdue={false} onTap={onTap} />
        ) : (
          <Typography variant="bodySmall" component="p" color="text.secondary">
            Nada programado. Puedes añadir un cuidado cuando lo necesites.
          </Typography>
        )}
      </Box>
    </>
  );
  // Today's query alone decides between loading and content; the overdue and upcoming groups fill
  // in when their answers come. An error shows the same agenda, so one failed query doesn't hide
  // what the other two brought.
  return (
    <SectionCard
      title="Agenda"
      subtitle="Recordatorios y próximos cuidados"
      trailing={
        <Button variant="text" onClick={() => navigator.go(AppRoutes.calendar())}>
          Calendario
        </Button>
      }
    >
      <LiveStates
        state={today}
        loadingLabel="Cargando agenda"
        errorContent={() => agenda}
        placement={{ kind: 'block', padding: 2 }}
      >
        {() => agenda}
      </LiveStates>
    </SectionCard>
  );
}

// ---- recent history

/** One entry of the latest history; kept while its entry is the same object. */
const RecentTile = memo(function RecentTile({ entry }: { entry: TimelineEntry }) {
  return (
    <ListItem role="listitem" sx={{ gap: '12px', ...reflowRow }}>
      <IconBadge tone="neutral" size={38} radius="12px">
        <TimelineTypeIcon type={entry.event.type} size={20} />
      </IconBadge>
      <ListItemText
        primary={entry.event.title}
        secondary={recentSubtitle(entry)}
        slotProps={{ primary: { noWrap: true } }}
        sx={reflowText}
      />
    </ListItem>
  );
});

/**
 * Kept outside the component so that HistoryCard gets the same object at each render, icon element
 * included.
 */
const RECENT_TEXTS: HistoryCardTexts = {
  label: 'Registros recientes',
  loadingLabel: 'Cargando registros',
  errorTitle: 'No se pudieron cargar los registros',
  empty: {
    icon: <MenuBookOutlined />,
    title: 'Aún no hay acontecimientos',
    message: 'Vacunas, visitas, paseos o cualquier momento que quieras conservar.',
  },
};

function RecentEntries() {
  // The watch lives here and not in HomeContent, so a new history entry redraws this card without
  // touching the pets or the agenda.
  const state = useUncoveredAtomValue(homeRecentProvider);
  return (
    <HistoryCard state={state} texts={RECENT_TEXTS}>
      {(entry) => <RecentTile entry={entry} />}
    </HistoryCard>
  );
}

// ---- the page

/** The app's name, today's date and the top bar's actions. */
const HomeTopBar = memo(function HomeTopBar() {
  const navigator = useAppNavigator();
  const brand = useUncoveredAtomValue(appBrandProvider);
  // Read while drawing, with no timer behind it. The component takes no props, so a redraw of
  // HomePage doesn't bring it here again; a change in one of the hooks above does.
  const now = Dates.now();
  return (
    <TopBarFrame
      title={
        <>
          <Typography variant="titleLarge" component="h1" sx={{ overflowWrap: 'anywhere' }}>
            {brand.appName}
          </Typography>
          <Typography variant="labelSmall" component="p" color="text.secondary">
            {headerDate(now)}
          </Typography>
        </>
      }
      actions={
        <>
          <TooltipButton
            label="Buscar"
            icon={<SearchRounded />}
            onClick={() => void navigator.push(AppRoutes.search())}
          />
          <TooltipButton
            label="Gastos"
            icon={<ReceiptLongOutlined />}
            onClick={() => void navigator.push(AppRoutes.expenses())}
          />
          <TooltipButton
            label="Ajustes y respaldos"
            icon={<TuneRounded />}
            onClick={() => void navigator.push(AppRoutes.settings())}
          />
        </>
      }
    />
  );
});

/** The pets, the agenda and the latest history: what the pets query brings. */
function HomeContent({ belowThePets }: { belowThePets: boolean }) {
  const navigator = useAppNavigator();
  const openReminder = useReminderActions();
  const pets = useUncoveredAtomValue(homePetsProvider);

  // A failed pets query shows what an empty list shows.
  const cards = pets.status === 'data' ? pets.value : [];
  // The same pets as the cards without their photo paths, in the same order, so the filter chips
  // follow the order of the strip.
  const activePets = cards.map((card) => card.pet);

  // One element for two cases, the empty list and the failed query, so both offer the way to add a
  // pet.
  const firstPet = (
    <SectionCard>
      <EmptyState
        icon={<PetsOutlined />}
        title="Tu primera mascota te espera"
        message="Registra su nombre y su foto. Después podrás guardar vacunas, consultas, recuerdos y mucho más."
        actionLabel="Añadir mascota"
        onAction={() => void navigator.push(AppRoutes.petNew())}
        compact={false}
      />
    </SectionCard>
  );
  // The filter row needs at least two pets, since with one it would change nothing. Until
  // belowThePets turns true the agenda and history components are not mounted, so their four
  // entries are not watched by them and don't compete with the first frame.
  return (
    <LiveStates
      state={pets}
      loadingLabel="Cargando mascotas"
      errorContent={() => firstPet}
      empty={firstPet}
      placement={{ kind: 'block', padding: 4 }}
    >
      {() => (
        <>
          <PetStrip cards={cards} />
          <Box sx={{ height: 20 }} />
          {activePets.length > 1 ? (
            <>
              <PetFilterRow pets={activePets} />
              <Box sx={{ height: 12 }} />
            </>
          ) : null}
          {belowThePets ? (
            <>
              <RemindersBlock onTap={openReminder} />
              <Box sx={{ height: 20 }} />
              <SectionHeader
                title="Registros recientes"
                actionLabel="Ver historia"
                onAction={() => navigator.go(AppRoutes.pets())}
              />
              <RecentEntries />
            </>
          ) : null}
        </>
      )}
    </LiveStates>
  );
}

/** The first tab: quick actions, the pets, the agenda and the latest history. */
export function HomePage() {
  const navigator = useAppNavigator();
  const store = useStore();
  const mounted = useMounted();

  // The pets are read at the tap, so that their delivery leaves the tiles as they are.
  const onQuickAction = useCallback(
    (action: QuickAction) => {
      const pets = store.get(homePetsProvider);
      // Pets still loading or failed give an empty list here, which runQuickAction handles like a
      // home without pets.
      const active = pets.status === 'data' ? pets.value.map((card) => card.pet) : [];
      void runQuickAction(action, active, navigator, mounted);
    },
    [store, navigator, mounted],
  );
  // Re-creates the five entries and ends at once, without waiting for their answers.
  const refresh = async () => store.set(homeRefreshProvider, (n) => n + 1);
  // Held in the page and not in HomeContent, because the closing note below depends on it too and
  // should appear together with the agenda and the history.
  const belowThePets = useBelowThePetsShown();

  return (
    <>
      <HomeTopBar />
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ pl: 2, pr: 2, pt: '4px', pb: '32px' }}>
          <QuickActions onAction={onQuickAction} />
          <Box sx={{ height: 20 }} />
          <HomeContent belowThePets={belowThePets} />
          {belowThePets ? (
            <Typography
              variant="bodySmall"
              component="p"
              color="text.secondary"
              sx={{ mt: 3, textAlign: 'center' }}
            >
              La app organiza la información que registras. No sustituye la atención veterinaria.
            </Typography>
          ) : null}
        </Box>
      </PullToRefresh>
    </>
  );
}
