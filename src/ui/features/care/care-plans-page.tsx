/*
 * Renders a pet's care screen: treatment cards, routine cards and the ways to add either. The
 * lists and each plan's next dose come from live state, and the cards keep no copy and do no
 * refresh of their own after an action. Actions go through the care service; skipping and deleting
 * ask for confirmation first. The page owns one mounted ref and hands it to its cards, which check
 * it after their awaits before showing a message.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import type { MouseEvent, ReactNode, RefObject } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { decodeTimes } from '../../../core/times';
import { showAppSnack } from '../../widgets/app-snack';
import { confirmAction } from '../../widgets/confirm-action';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { useMounted } from '../../widgets/form-frame';
import { runAction } from '../../widgets/form-flow';
import { IconBadge } from '../../widgets/icon-badge';
import { lineClamp } from '../../widgets/line-clamp';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { LiveStates } from '../../widgets/list-states';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { OptionsMenu, type MenuEntry } from '../../widgets/options-menu';
import { StatusPill, TitleWithPill } from '../../widgets/status-pill';
import { TooltipButton } from '../../widgets/tooltip-button';
import type { CareOccurrence, CarePlan, Routine } from '../../../worker/database/tables/care';
import { careServiceProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { recordApplication, type ApplicationTexts } from '../calendar/record-application';
import { doseWhen, routineDetail, scheduleSummary } from './care-summary';
import { carePlansProvider, careRoutinesProvider, nextOccurrenceProvider } from './care-entries';
import { errorText } from '../../../core/errors';

/** What the page's two groups say when they have nothing to show. */
const emptyStates = {
  treatments: {
    icon: <MedicationOutlined />,
    title: 'Sin tratamientos registrados',
    message: 'Antibióticos, gotas o cuidados indicados por el veterinario.',
    actionLabel: 'Añadir tratamiento',
  },
  routines: {
    icon: <RepeatRounded />,
    title: 'Sin rutinas',
    message: 'Baños, cortes de uñas o paseos que se repiten.',
    actionLabel: 'Añadir rutina',
  },
} satisfies Record<string, EmptyText>;

const doseApplication: ApplicationTexts = {
  message:
    'Confirma la fecha real. La pauta se guarda una sola vez en la historia y el aviso pasa a la siguiente.',
  done: 'Pauta registrada',
};

/** Whether the screen is still shown: a card's message outlives the card it removed. */
type Mounted = RefObject<boolean>;

/**
 * The capitals are made in the text itself, not by styling; CardSection takes a separate label in
 * normal case for its accessible name. The colour is set on the outer box, and the icon and the
 * text inherit it.
 */
function Subheading({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color: 'text.secondary',
        px: '4px',
        pb: 1,
        '& .MuiSvgIcon-root': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography variant="labelSmall" component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
        {label.toUpperCase()}
      </Typography>
    </Box>
  );
}

/**
 * These headings depend on nothing from the page, so one element each is created at load and
 * reused by every render.
 */
const treatmentsHeading = <Subheading icon={<MedicationOutlined />} label="Tratamientos" />;
const routinesHeading = <Subheading icon={<RepeatRounded />} label="Rutinas" />;

/** A named group of cards under its heading; a 10 gap follows each card, the last one too. */
function CardSection<T>({
  label,
  heading,
  items,
  children,
}: {
  label: string;
  heading: ReactNode;
  items: readonly T[];
  children: (item: T) => ReactNode;
}) {
  // The callback sets the key, since the section knows nothing about T. map also passes an index
  // and the array, which the declared type of children leaves out and both callers ignore.
  return (
    <Box component="section" aria-label={label}>
      {heading}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '10px' }}>
        {items.map(children)}
      </Box>
    </Box>
  );
}

/** A care card's body: its icon's badge, then its lines; a tap edits the record. */
function CardBody({
  onEdit,
  align,
  tone,
  icon,
  children,
}: {
  onEdit: () => void;
  align: 'flex-start' | 'center';
  tone: 'primary' | 'secondary';
  icon: ReactNode;
  children: ReactNode;
}) {
  // The zero minWidth lets this flex child shrink below the width of its text, so long lines are
  // cut or clamped instead of pushing the card's buttons out. The action area is itself a button,
  // so the card's other buttons must stay outside it: nested buttons are invalid HTML. The right
  // padding is zero because the box of buttons beside it brings its own.
  return (
    <CardActionArea
      onClick={onEdit}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        pr: 0,
        display: 'flex',
        alignItems: align,
        gap: '12px',
        ...reflowRow,
      }}
    >
      <IconBadge tone={tone}>{icon}</IconBadge>
      <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>{children}</Box>
    </CardActionArea>
  );
}

/** For the box around a card's buttons: a tap on the box itself, between them, edits too. */
const editOnBareTap = (edit: () => void) => (event: MouseEvent) => {
  // target is the element tapped and currentTarget is the box that holds the handler; they are
  // equal only when the tap lands on the box's own padding or gaps. A tap on a button bubbles up
  // here with the button, or something inside it, as target, so it does not open the edit page as
  // well.
  if (event.target === event.currentTarget) edit();
};

/**
 * Everything variable on this card follows from two inputs, plan.active and the next dose: the
 * pill, the due line, the skip entry and the apply button.
 */
function PlanCard({ petId, plan, mounted }: { petId: string; plan: CarePlan; mounted: Mounted }) {
  const navigator = useAppNavigator();
  const store = useStore();
  const nextState = useUncoveredAtomValue(nextOccurrenceProvider(plan.id));
  // Loading and a failed read both count as no next dose, so an active plan shows "Sin pautas" and
  // no apply button until the data is there.
  const next = nextState.status === 'data' ? nextState.value : null;
  // True when there is a dose to act on. A paused plan that still has a next dose is not open, so
  // its due line, skip entry and apply button stay hidden. As open and next are both const,
  // TypeScript also takes next as non-null wherever open has been checked.
  const open = plan.active && next !== null;
  const edit = () => void navigator.push(AppRoutes.petCarePlanEdit(petId, plan.id));

  // The dose comes in as an argument, so the id that gets marked is that of the dose shown when
  // the button was pressed, even if the live next dose changes before the date is confirmed. The
  // due date is handed over as input, while the date and time stored are the ones the callback
  // receives.
  const markApplied = (dose: CareOccurrence) =>
    recordApplication(store, mounted, doseApplication, dose.dueDate, ({ date, time }) =>
      store.get(careServiceProvider).markOccurrence(dose.id, date, time),
    );

  // Runs one menu entry by its value; a value without a case does nothing. dose is the next dose
  // of the render that built the entry, so a skip applies to the dose the user saw even if another
  // arrives while the confirmation is open. Errors are not caught here: they reject the promise
  // that the menu entry gives to runAction.
  const onAction = async (value: string, dose: CareOccurrence | null) => {
    const care = store.get(careServiceProvider);
    switch (value) {
      case 'edit':
        edit();
        return;
      case 'skip': {
        // The skip entry is listed only while the plan is open, so this mainly narrows dose to
        // non-null for the call below.
        if (dose === null) return;
        const confirmed = await confirmAction({
          title: 'Omitir esta pauta',
          message:
            'Se marcará como omitida y el aviso pasará a la siguiente. El tratamiento sigue activo.',
          confirmLabel: 'Omitir',
        });
        // Declining returns before any write, so nothing changes and no message appears.
        if (!confirmed) return;
        await care.skipOccurrence(dose.id);
        // The user may have left the page during the await; the skip is stored all the same and
        // only the message is dropped.
        if (mounted.current) showAppSnack('Pauta omitida');
        return;
      }
      case 'pause': {
        // Worked out once and used for both the write and the message, because plan.active here
        // remains the value from this render. For an active plan it is false: the service is told
        // to pause, and the text reads "Tratamiento pausado".
        const active = !plan.active;
        await care.setPlanActive(plan.id, active);
        if (mounted.current) {
          showAppSnack(active ? 'Tratamiento reactivado' : 'Tratamiento pausado');
        }
        return;
      }
      case 'delete': {
        const confirmed = await confirmAction({
          title: `Eliminar «${plan.name}»`,
          message:
            'Se borrarán el tratamiento, sus pautas pendientes, su aviso y sus acontecimientos de historia. Esta acción no se puede deshacer.',
          confirmLabel: 'Eliminar',
          destructive: true,
        });
        if (!confirmed) return;
        await care.deletePlan(plan.id);
        if (mounted.current) showAppSnack('Tratamiento eliminado');
        return;
      }
    }
  };

  // Paused is tested first, so a paused plan reads "Pausado" whether or not a dose is left. "Sin
  // pautas" therefore means an active plan with no known next dose.
  const pill = !plan.active ? (
    <StatusPill label="Pausado" tone="neutral" />
  ) : next === null ? (
    <StatusPill label="Sin pautas" tone="neutral" />
  ) : (
    <StatusPill label="Activo" tone="positive" icon={<CheckCircleOutlined />} />
  );

  // Skip, pause, reactivate and the deletions report no failure: the screen stays as it was.
  const entry = (value: string, label: string): MenuEntry => ({
    label,
    // The action starts here and runAction gets its promise, with a text for what was tried: "No
    // se pudo eliminar" for the deletion, "No se pudo guardar" for the other entries.
    onSelect: () =>
      runAction(
        onAction(value, next),
        value === 'delete' ? 'No se pudo eliminar' : 'No se pudo guardar',
      ),
  });
  // The skip entry exists only while there is a dose to skip. The pause entry keeps the same value
  // in both states and only its label follows plan.active, matching the toggle in onAction.
  const menu = [
    entry('edit', 'Editar'),
    ...(open ? [entry('skip', 'Omitir la siguiente')] : []),
    entry('pause', plan.active ? 'Pausar' : 'Reactivar'),
    entry('delete', 'Eliminar'),
  ];

  // The menu and the apply button sit beside and below CardBody, not in it, so using them does not
  // trigger its edit tap. The due line turns to the error colour when Dates.isPast holds for the
  // dose's date.
  return (
    <Card component="article" aria-label={plan.name}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <CardBody onEdit={edit} align="flex-start" tone="primary" icon={<MedicationOutlined />}>
          <TitleWithPill title={plan.name} variant="titleSmall" pill={pill} />
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '2px' }}>
            {scheduleSummary(plan, decodeTimes(plan.timesJson))}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: '4px', ...lineClamp(2) }}>
            {plan.instructions}
          </Typography>
          {open ? (
            <Box
              sx={(t) => ({
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                mt: '6px',
                color: Dates.isPast(next.dueDate) ? t.scheme.error : t.scheme.primary,
              })}
            >
              <EventOutlined sx={{ fontSize: 15 }} />
              <Typography variant="labelSmall" sx={{ fontWeight: 600, color: 'inherit' }}>
                {`Próxima: ${doseWhen(next)}`}
              </Typography>
            </Box>
          ) : null}
        </CardBody>
        <Box sx={{ p: '8px', pl: '4px' }}>
          <OptionsMenu entries={menu} />
        </Box>
      </Box>
      {open ? (
        <Box onClick={editOnBareTap(edit)} sx={{ px: 2, pb: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CheckRounded />}
            onClick={() => void markApplied(next)}
          >
            Marcar aplicado
          </Button>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Needs no second subscription, unlike PlanCard: its detail line is built from the routine's own
 * fields. An inactive routine loses the done button and keeps the menu, which offers editing and
 * deleting but no pause.
 */
function RoutineCard({
  petId,
  routine,
  mounted,
}: {
  petId: string;
  routine: Routine;
  mounted: Mounted;
}) {
  const navigator = useAppNavigator();
  const store = useStore();
  const edit = () => void navigator.push(AppRoutes.petRoutineEdit(petId, routine.id));

  // Handles its own failure, because the button discards the promise and nothing further up would
  // catch a rejection. The service answers with the next date or null, which decides whether the
  // message names a next date.
  const complete = async () => {
    // Declared outside the try so that only the service call is guarded: an error while building
    // the success message is not reported as a failed save.
    let next: string | null;
    try {
      next = await store.get(careServiceProvider).completeRoutine(routine.id);
    } catch (error) {
      if (mounted.current) showAppSnack(`No se pudo guardar: ${errorText(error)}`, { error: true });
      return;
    }
    if (!mounted.current) return;
    showAppSnack(
      next === null ? 'Rutina registrada' : `Rutina registrada. Próxima: ${Dates.medium(next)}`,
    );
  };

  // Lets a failure reject, unlike complete, because the menu entry hands this promise to runAction
  // together with the failure text.
  const remove = async () => {
    const confirmed = await confirmAction({
      title: `Eliminar «${routine.name}»`,
      message: 'Se borrará la rutina y su aviso. Su historia anterior no se toca.',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!confirmed) return;
    await store.get(careServiceProvider).deleteRoutine(routine.id);
    if (mounted.current) showAppSnack('Rutina eliminada');
  };

  // The notes line is left out for null and for empty text alike, and longer notes are cut to one
  // line by noWrap.
  return (
    <Card component="article" aria-label={routine.name} sx={{ display: 'flex' }}>
      <CardBody onEdit={edit} align="center" tone="secondary" icon={<RepeatRounded />}>
        <Typography variant="titleSmall" component="h3" noWrap>
          {routine.name}
        </Typography>
        <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '2px' }}>
          {routineDetail(routine)}
        </Typography>
        {routine.notes ? (
          <Typography variant="bodySmall" component="p" noWrap sx={{ mt: '2px' }}>
            {routine.notes}
          </Typography>
        ) : null}
      </CardBody>
      <Box onClick={editOnBareTap(edit)} sx={{ display: 'flex', alignItems: 'center', px: '4px' }}>
        {routine.active ? (
          <TooltipButton
            label="Marcar hecha"
            icon={<CheckCircleOutlined />}
            color="primary"
            onClick={() => void complete()}
          />
        ) : null}
        <OptionsMenu
          entries={[
            { label: 'Editar', onSelect: edit },
            { label: 'Eliminar', onSelect: () => runAction(remove(), 'No se pudo eliminar') },
          ]}
        />
      </Box>
    </Card>
  );
}

/**
 * The 30 days are plain text, stated again in the helper of the end date field in
 * care-form-page.tsx. Neither is computed, so both need editing if the period changes.
 */
const NOTE =
  'Las pautas se generan solo para los próximos 30 días. Al marcar una como aplicada, el aviso pasa a la siguiente.';

/** A pet's treatments, each with its next dose, and its routines. */
export function CarePlansPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const plans = useUncoveredAtomValue(carePlansProvider(petId));
  const routines = useUncoveredAtomValue(careRoutinesProvider(petId));
  // Belongs to the page, so it stays true when a single card disappears from a list; a ref kept in
  // the card would lose the message that follows its own deletion.
  const mounted = useMounted();

  // Shared by the floating button and the empty treatments block, so both open the same form.
  // newRoutine does the same for the top bar button and the empty routines block.
  const newPlan = () => void navigator.push(AppRoutes.petCarePlanNew(petId));
  const newRoutine = () => void navigator.push(AppRoutes.petRoutineNew(petId));

  // The function child is given the loaded list, so the heading in CardSection appears only
  // together with cards. The plan id as key keeps React's card with its plan when the list changes
  // order.
  const treatments = (
    <LiveStates
      state={plans}
      loadingLabel="Cargando tratamientos"
      errorTitle="No se pudieron cargar los tratamientos"
      placement={{ kind: 'block' }}
      empty={<EmptyState {...emptyStates.treatments} onAction={newPlan} />}
    >
      {(list) => (
        <CardSection label="Tratamientos" heading={treatmentsHeading} items={list}>
          {(plan) => <PlanCard key={plan.id} petId={petId} plan={plan} mounted={mounted} />}
        </CardSection>
      )}
    </LiveStates>
  );

  // Loading or failed: nothing in place of the routines.
  const routineBlock = (
    <LiveStates
      state={routines}
      loadingLabel="Cargando rutinas"
      loading={null}
      errorContent={() => null}
      empty={
        <Card>
          <EmptyState {...emptyStates.routines} onAction={newRoutine} compact />
        </Card>
      }
      placement={{ kind: 'block' }}
    >
      {(list) => (
        <CardSection label="Rutinas" heading={routinesHeading} items={list}>
          {(routine) => (
            <RoutineCard key={routine.id} petId={petId} routine={routine} mounted={mounted} />
          )}
        </CardSection>
      )}
    </LiveStates>
  );

  // Each list has its own LiveStates, so one that is slow or fails does not hide the other. The
  // note above them is shown in every state.
  return (
    <>
      <ScreenTopBar
        title="Cuidados y rutinas"
        actions={
          <TooltipButton
            label="Nueva rutina"
            icon={<RepeatRounded />}
            edge="end"
            onClick={newRoutine}
          />
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', pt: 1, px: 2, pb: '96px' }}>
        <Box
          role="note"
          sx={(t) => ({ borderRadius: '18px', bgcolor: t.scheme.surfaceContainerLow, p: '14px' })}
        >
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {NOTE}
          </Typography>
        </Box>
        <Box sx={{ mt: 2 }}>{treatments}</Box>
        <Box sx={{ mt: '12px' }}>{routineBlock}</Box>
      </Box>
      <ScreenFab icon={<AddRounded />} label="Nuevo tratamiento" onClick={newPlan} />
    </>
  );
}
