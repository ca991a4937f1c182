/*
 * Shows a pet's history as month sections, with a search field, removable filter chips and a
 * filter sheet. The page keeps the typed search and the chosen filters as separate state and
 * merges them on each render into one key, which selects the live query. Delivered entries go to
 * the list, which groups them by month and decides for all rows at once whether pet names appear.
 * Rows of manually added entries offer edit and delete, while rows that come from another module
 * are display only. Deleting changes the repositories directly, not a local copy of the list.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { memo, useState } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { DividedList } from '../../widgets/divided-list';
import { confirmAction } from '../../widgets/confirm-action';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { runAction } from '../../widgets/form-flow';
import { LiveStates, useKeptData } from '../../widgets/list-states';
import { ScreenFab } from '../../widgets/screen-fab';
import { VirtualList } from '../../widgets/virtual-list';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { SearchField } from '../../widgets/search-field';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import { liveAtom } from '../../app/live-atom';
import { mediaServiceProvider, timelineRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { FilterSheet } from './filter-sheet';
import { TIMELINE_ENTITY } from './timeline-event-save';
import { TimelineFilters } from './timeline-filters';
import { groupByMonth, showsPetNames } from './timeline-groups';
import { TimelineTile } from './timeline-tile';

/** The history without entries: none yet, or none that the search and the filters let through. */
const emptyStates = {
  none: {
    icon: <MenuBookOutlined />,
    title: 'Sin acontecimientos',
    message: 'Registra vacunas, visitas, paseos o cualquier momento que quieras conservar.',
    actionLabel: 'Añadir registro',
  },
  noMatch: {
    icon: <MenuBookOutlined />,
    title: 'Sin acontecimientos',
    message: 'No hay registros que coincidan con el filtro.',
    actionLabel: 'Añadir registro',
  },
} satisfies Record<string, EmptyText>;

/** The history of one set of filters; one live query per distinct key for the container's life. */
const timelineProvider = atomFamily(
  (key: TimelineFilters) =>
    liveAtom((get) =>
      get(timelineRepositoryProvider).watchEvents({
        petId: key.petId,
        types: key.types.map((type) => type.name),
        fromIso: key.fromIso,
        toIso: key.toIso,
        query: key.search,
      }),
    ),
  (a, b) => a.equals(b),
);

/** A chip's remove mark, clear of its label. */
const deleteIcon = { fontSize: '18px !important', ml: '6px !important', mr: '-2px !important' };

/** The new-entry form for a pet. */

/** One entry with its actions; kept while its record is the same object. */
const EntryRow = memo(function EntryRow({
  entry,
  showPet,
}: {
  entry: TimelineEntry;
  /**
   * Decided once for the whole list, so a change of it draws every mounted row again, even where
   * the entry is the same object.
   */
  showPet: boolean;
}) {
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on every render, whatever the entry's source.
  const navigator = useAppNavigator();
  const store = useStore();
  const { event } = entry;
  // Without handlers the tile has neither a tap action nor a menu, so an entry that another module
  // owns cannot be changed from here.
  if (event.sourceModule !== 'manual') return <TimelineTile entry={entry} showPet={showPet} />;

  const edit = () => void navigator.push(AppRoutes.eventEdit(event.id));
  // A failing step ends the deletion; earlier steps stay done.
  const remove = async () => {
    // The promise settles only after the user has answered, and a refusal leaves before anything
    // has been touched.
    const confirmed = await confirmAction({
      title: 'Eliminar registro',
      message: `Se eliminará “${event.title}” de la historia de ${entry.petName}. Esta acción no se puede deshacer.`,
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!confirmed) return;
    // The event goes before its media links: if this call rejects, the next one does not run and
    // the entry keeps its media.
    await store.get(timelineRepositoryProvider).deleteEvent(event.id);
    // Links are found by entity kind and id together, so the kind must be the same constant under
    // which they were stored.
    await store.get(mediaServiceProvider).deleteEntityLinks(TIMELINE_ENTITY, event.id);
  };
  // The tap calls remove at once and hands its promise to runAction, together with the text for a
  // failure. Rejections from either deletion step therefore arrive there and not in this
  // component.
  return (
    <TimelineTile
      entry={entry}
      showPet={showPet}
      onEdit={edit}
      onDelete={() => runAction(remove(), 'No se pudo eliminar')}
    />
  );
});

function TimelineList({ entries }: { entries: readonly TimelineEntry[] }) {
  // Judged over all entries and not per month: if March holds only Luna and February only Max,
  // both sections still show names.
  const showPet = showsPetNames(entries);
  // The virtual list's items are whole months, so the estimate of 240 is for a section and not for
  // a row. Titles can serve as keys because groupByMonth collects by title and so returns none
  // twice. Upper case is applied only to the drawn heading; the section's accessible label keeps
  // the normal spelling.
  return (
    <Box sx={{ px: 2, pt: 1, pb: '96px' }}>
      <VirtualList
        items={groupByMonth(entries)}
        keyOf={(group) => group.title}
        estimate={240}
        gap={8}
        renderItem={(group) => (
          <Box component="section" aria-label={group.title}>
            <Typography
              variant="labelSmall"
              component="h2"
              sx={(t) => ({
                display: 'block',
                fontWeight: 700,
                color: t.scheme.onSurfaceVariant,
                px: 0.5,
                pt: 1,
                pb: 1,
              })}
            >
              {group.title.toUpperCase()}
            </Typography>
            <DividedList items={group.entries} keyOf={(entry) => entry.event.id} card>
              {(entry) => (
                <Box role="listitem">
                  <EntryRow entry={entry} showPet={showPet} />
                </Box>
              )}
            </DividedList>
          </Box>
        )}
      />
    </Box>
  );
}

/** A pet's history by month, searchable and filtered by type and period. */
export function TimelinePage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // Kept apart from the filters, so "Limpiar", which replaces only those, leaves the typed text in
  // place.
  const [search, setSearch] = useState('');
  // Null until the user changes a filter; until then the page uses the initial filters of the pet
  // it was given.
  const [held, setHeld] = useState<TimelineFilters | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const active = held ?? TimelineFilters.initial(petId);
  // The live search text replaces any search stored in the held filters. Removing a chip stores
  // the whole key, search included, but that stored copy never counts, because this line
  // overwrites it on the next render.
  const key = active.copyWith({ search });
  const count = key.activeCount;
  // The key is a new object on each render, yet the atom family compares keys with equals and
  // returns the existing atom for equal filters. Compared by identity, each render would create
  // another atom and another query. Every distinct search text is a key of its own.
  const state = useKeptData(useUncoveredAtomValue(timelineProvider(key)));
  // Shared by the floating button and the empty state's action, so both open the form for this
  // pet.
  const addEvent = () => void navigator.push(AppRoutes.eventNew({ petId }));

  // Chips build their next filters from the merged key: a type chip drops just its own type, while
  // the period chip appears when either bound is set and clears both together. The remove icons
  // set aria-hidden to false because MUI hides its icons from accessibility services by default,
  // which would also hide the button role and label given here.
  return (
    <>
      <ScreenTopBar
        title="Historia"
        actions={
          <Tooltip title="Filtrar">
            <IconButton aria-label="Filtrar" onClick={() => setSheetOpen(true)} sx={{ mr: 0.5 }}>
              <Badge badgeContent={count} color="primary" invisible={count === 0}>
                <FilterListRounded />
              </Badge>
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          label="Buscar en la historia"
          placeholder="Buscar en la historia"
        />
      </Box>
      {count > 0 ? (
        <Box
          aria-label="Filtros activos"
          role="group"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.5,
            px: 2,
            pb: 1,
          }}
        >
          {key.types.map((type) => (
            <Chip
              key={type.name}
              label={type.label}
              onDelete={() => setHeld(key.copyWith({ types: key.types.filter((t) => t !== type) }))}
              deleteIcon={
                <CancelRounded
                  sx={deleteIcon}
                  role="button"
                  aria-hidden={false}
                  aria-label={`Quitar ${type.label}`}
                />
              }
            />
          ))}
          {key.fromIso !== null || key.toIso !== null ? (
            <Chip
              label="Periodo"
              icon={
                <CalendarMonthOutlined
                  sx={{ fontSize: '16px !important', ml: '0 !important', mr: '6px !important' }}
                />
              }
              onDelete={() => setHeld(key.copyWith({ clearFrom: true, clearTo: true }))}
              deleteIcon={
                <CancelRounded
                  sx={deleteIcon}
                  role="button"
                  aria-hidden={false}
                  aria-label="Quitar Periodo"
                />
              }
            />
          ) : null}
          <Button variant="text" onClick={() => setHeld(TimelineFilters.initial(petId))}>
            Limpiar
          </Button>
        </Box>
      ) : null}
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <LiveStates
          state={state}
          loadingLabel="Cargando historia"
          errorTitle="No se pudo cargar la historia"
          placement={{ kind: 'page', footRoom: true }}
          empty={
            <EmptyState
              {...(key.types.length > 0 || search !== '' ? emptyStates.noMatch : emptyStates.none)}
              onAction={addEvent}
            />
          }
        >
          {(entries) => <TimelineList entries={entries} />}
        </LiveStates>
      </Box>
      <ScreenFab icon={<AddRounded />} label="Registrar" onClick={addEvent} />
      {sheetOpen ? (
        <FilterSheet
          filters={active}
          petId={petId}
          onClose={(result) => {
            // The sheet closes with or without a result, and only a result replaces the held
            // filters. It is mounted only while open, so each opening starts from the filters
            // active at that time.
            setSheetOpen(false);
            if (result) setHeld(result);
          }}
        />
      ) : null}
    </>
  );
}
