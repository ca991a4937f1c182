/*
 * Draws a pet's behaviour list, a row of category chips that narrows it and a button that adds a
 * category. Two live queries feed it: the observations drive the page's loading, error and empty
 * states, while the categories only fill the chips. The chosen category is local state, so
 * filtering works on the entries already delivered and needs no further query. Cards and the add
 * button lead to the form; nothing here reloads the list by hand, as new deliveries redraw it.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { showAppSnack } from '../../widgets/app-snack';
import { askText } from '../../widgets/dialog-frame';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { LiveStates } from '../../widgets/list-states';
import { useMounted } from '../../widgets/form-frame';
import { runAction } from '../../widgets/form-flow';
import { ListPage } from '../../widgets/list-page';
import { StatusPill } from '../../widgets/status-pill';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { TooltipButton } from '../../widgets/tooltip-button';
import { ChoiceRow } from '../../widgets/toggle-chip';
import { CardColumn } from '../../widgets/card-grid';
import type { BehaviorCategory } from '../../../worker/database/tables/behavior';
import type { BehaviorEntry } from '../../../worker/repositories/behavior-repository';
import { liveAtom } from '../../app/live-atom';
import { behaviorRepositoryProvider, behaviorServiceProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { behaviorDetails, filterByCategory } from './behavior-values';
import { behaviorObservationsProvider } from './behavior-entries';

/**
 * For a filter that matches nothing while the pet does have observations. A pet with none at all
 * gets the page's own empty text, which offers to add one.
 */
const noneInCategory: EmptyText = {
  icon: <FilterAltOffOutlined />,
  title: 'Sin observaciones en esta categoría',
  message: 'Prueba con otra categoría o quita el filtro.',
};

/** Every behaviour category; its query runs only while the page watches it. */
const categoriesProvider = liveAtom((get) => get(behaviorRepositoryProvider).watchCategories());

/** One observation of the behaviour page; a tap opens it in the form. */
const BehaviorCard = memo(function BehaviorCard({ entry }: { entry: BehaviorEntry }) {
  // The card takes the navigator itself instead of an onTap prop. memo compares props by identity,
  // so a callback made anew in each page render would redraw every card whenever a chip is chosen.
  const navigator = useAppNavigator();
  const { observation, category } = entry;
  // The route is built from the observation's own pet and id, so the card needs nothing but its
  // entry. void marks the promise of push as deliberately not awaited.
  const onTap = () =>
    void navigator.push(AppRoutes.petBehaviorEdit(observation.petId, observation.id));
  // Null when context, frequency, duration and intensity are all absent, and the line is then left
  // out instead of drawn blank. A context "En el parque" with 5 minutes gives "En el parque · 5
  // min".
  const details = behaviorDetails(observation);
  return (
    <Card role="listitem" sx={{ borderRadius: '24px' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, borderRadius: '24px', display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', ...reflowRow }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...reflowText }}
          >
            {category?.name ?? 'Sin categoría'}
          </Typography>
          {observation.shareWithVet ? (
            <StatusPill label="Para el vet" icon={<LocalHospitalOutlined />} tone="memory" />
          ) : null}
          <Typography variant="labelSmall" color="text.secondary" sx={{ flexShrink: 0 }}>
            {Dates.dateTimeLabel(observation.observedDate, observation.observedTime)}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ mt: '6px', overflowWrap: 'anywhere' }}>
          {observation.description}
        </Typography>
        {details ? (
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '4px' }}>
            {details}
          </Typography>
        ) : null}
        {observation.beforeAfter ? (
          <Typography variant="bodySmall" component="p" sx={{ mt: '4px' }}>
            {`Antes/después: ${observation.beforeAfter}`}
          </Typography>
        ) : null}
      </CardActionArea>
    </Card>
  );
});

/**
 * Keeps no selection of its own: the page owns it, and this row only turns a tap into the next
 * value, null meaning no filter.
 */
function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly BehaviorCategory[];
  selected: string | null;
  onSelect: (categoryId: string | null) => void;
}) {
  // "Todas" carries null, the same value filterByCategory reads as no filter, so the choice needs
  // no translation. Tapping "Todas" while it is chosen gives null again and changes nothing.
  const choices = [
    { value: null, label: 'Todas' },
    ...categories.map((category) => ({ value: category.id, label: category.name })),
  ];
  // A second tap on the chosen category shows them all again.
  return (
    <ChoiceRow
      role="toolbar"
      label="Categorías"
      sx={{ py: '4px', scrollbarWidth: 'none' }}
      choices={choices}
      selected={selected}
      onSelect={(value) => onSelect(value === selected ? null : value)}
    />
  );
}

/** "Conducta": a pet's behaviour observations, filtered by category. */
export function BehaviorPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const store = useStore();
  // Read after the awaits in createCategory, when the user may have left the page.
  const mounted = useMounted();
  // The family hands back the same atom for the same petId, so calling it in each render doesn't
  // start a new query.
  const state = useUncoveredAtomValue(behaviorObservationsProvider(petId));
  const categoriesState = useUncoveredAtomValue(categoriesProvider);
  // Holds the category's id, not the category object, so the selection still matches after a new
  // delivery brings fresh objects.
  const [selected, setSelected] = useState<string | null>(null);
  const addObservation = () => void navigator.push(AppRoutes.petBehaviorNew(petId));

  // Asks first, then writes, then confirms. Errors aren't caught here: the promise goes to
  // runAction together with the text for a failure.
  const createCategory = async () => {
    const answer = await askText({
      title: 'Nueva categoría',
      label: 'Nombre',
      placeholder: 'Viajes, visitas, ruidos…',
      confirmLabel: 'Añadir',
      sentences: true,
    });
    // Null means the dialog was given up. A name of spaces only ends just as quietly, with no
    // category created. The trim serves this test alone; the service receives the text as typed.
    if (answer === null || answer.trim() === '') return;
    await store.get(behaviorServiceProvider).createCategory(answer);
    // The category is stored by now either way; only the message is skipped once the page has
    // gone.
    if (mounted.current) showAppSnack('Categoría añadida');
  };

  return (
    <ListPage
      title="Conducta"
      actions={
        <TooltipButton
          label="Añadir categoría"
          icon={<CategoryOutlined />}
          edge="end"
          onClick={() => runAction(createCategory(), 'No se pudo guardar')}
        />
      }
      state={state}
      loadingLabel="Cargando conducta"
      errorTitle="No se pudo cargar la conducta"
      empty={{
        icon: <PsychologyOutlined />,
        title: 'Sin observaciones',
        message:
          'Juego, sueño, miedos, ladridos o cambios de ánimo que quieras recordar o explicar al veterinario.',
        actionLabel: 'Añadir observación',
      }}
      add={{ label: 'Añadir observación', onAdd: addObservation }}
    >
      {(entries) => {
        // Computed in each render instead of being kept in state, so a new delivery and a new
        // selection both show at once and can't drift apart. List order is kept.
        const filtered = filterByCategory(entries, selected);
        // The chips have null for both their loading and error content, so the list below shows
        // whether or not the categories have arrived.
        return (
          <>
            <LiveStates
              state={categoriesState}
              loadingLabel="Cargando categorías"
              loading={null}
              errorContent={() => null}
              placement={{ kind: 'block' }}
            >
              {(categories) => (
                <CategoryChips categories={categories} selected={selected} onSelect={setSelected} />
              )}
            </LiveStates>
            <Box sx={{ mt: '12px' }}>
              {filtered.length === 0 ? (
                <Card>
                  <EmptyState {...noneInCategory} compact />
                </Card>
              ) : (
                <CardColumn label="Observaciones" gap="10px">
                  {filtered.map((entry) => (
                    <BehaviorCard key={entry.observation.id} entry={entry} />
                  ))}
                </CardColumn>
              )}
            </Box>
          </>
        );
      }}
    </ListPage>
  );
}
