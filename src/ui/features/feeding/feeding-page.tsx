/*
 * Shows how a pet is fed and how it has been eating, from two separate live queries: one for the
 * plans, one for the observations. The plans are divided while rendering into the one in force and
 * the rest, while the observations go into a list with a delete button per row. Plans are added
 * and edited on a page of their own, but an observation is recorded in a sheet opened here.
 * Handlers that write change just the database and leave the lists alone, as the live queries
 * bring the new rows back to the page.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import RiceBowlOutlined from '@mui/icons-material/RiceBowlOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { FeedingObservationKind } from '../../../core/enums';
import { DividedList } from '../../widgets/divided-list';
import { showAppSnack } from '../../widgets/app-snack';
import { confirmAction } from '../../widgets/confirm-action';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { EnumIcon } from '../../widgets/enum-icons';
import { useMounted } from '../../widgets/form-frame';
import { runAction } from '../../widgets/form-flow';
import { LinkCard } from '../../widgets/link-card';
import { LiveStates } from '../../widgets/list-states';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { SectionHeader } from '../../widgets/section-card';
import { StatusPill } from '../../widgets/status-pill';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { TooltipButton } from '../../widgets/tooltip-button';
import { CardColumn } from '../../widgets/card-grid';
import type { FeedingObservation, FeedingPlan } from '../../../worker/database/tables/feeding';
import { feedingServiceProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import {
  currentFeedingPlan,
  pastPlanSubtitle,
  planPeriod,
  planSummaryLine,
} from './feeding-values';
import { ObservationSheet } from './observation-sheet';
import { feedingObservationsProvider, feedingPlansProvider } from './feeding-entries';

/** What the page's blocks say when they have nothing to show. */
const emptyStates = {
  plans: {
    icon: <RestaurantOutlined />,
    title: 'Sin plan de alimentación',
    message: 'Registra qué come, cuánto y con qué frecuencia. No se calculan raciones.',
    actionLabel: 'Añadir plan',
  },
  currentPlan: {
    icon: <RestaurantOutlined />,
    title: 'Sin plan vigente',
    message: 'El último plan terminó o está pausado. Añade uno nuevo o reactívalo.',
    actionLabel: 'Añadir plan',
  },
  observations: {
    icon: <RiceBowlOutlined />,
    title: 'Sin observaciones',
    message: 'Anota si aceptó o rechazó la comida para detectar cambios.',
    actionLabel: 'Registrar observación',
  },
} satisfies Record<string, EmptyText>;

/**
 * A labelled remark of a plan. The icon is hidden from screen readers because the label already
 * says what the text is. Callers test the text first, so an empty remark does not leave a label
 * standing alone. Long unbroken words may wrap at any point instead of widening the card.
 */
function NoteLine({ icon, label, text }: { icon: ReactNode; label: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
      <Box
        aria-hidden
        sx={(t) => ({
          display: 'flex',
          color: t.scheme.onSurfaceVariant,
          // Level with the first line of the small text (20 high).
          mt: '2px',
          '& .MuiSvgIcon-root': { fontSize: 16 },
        })}
      >
        {icon}
      </Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws the plan it is given without checking that the plan is in force: the "Vigente" pill is
 * fixed, so the caller must pass the result of `currentFeedingPlan`.
 */
function CurrentPlanCard({ plan, onEdit }: { plan: FeedingPlan; onEdit: () => void }) {
  // May come out empty, in which case the paragraph is left out below rather than drawn blank.
  const summary = planSummaryLine(plan);
  return (
    <Card component="section" aria-label="Plan vigente" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...reflowRow }}>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...reflowText }}
        >
          {plan.foodType}
        </Typography>
        <StatusPill label="Vigente" icon={<RestaurantOutlined />} tone="positive" />
        <TooltipButton label="Editar plan" icon={<EditOutlined />} edge="end" onClick={onEdit} />
      </Box>
      {summary ? (
        <Typography variant="bodySmall" component="p" color="text.secondary">
          {summary}
        </Typography>
      ) : null}
      <Typography variant="labelSmall" component="p" color="text.secondary" sx={{ mt: '6px' }}>
        {planPeriod(plan)}
      </Typography>
      {plan.vetIndication ? (
        <NoteLine
          icon={<MedicalInformationOutlined />}
          label="Indicación veterinaria"
          text={plan.vetIndication}
        />
      ) : null}
      {plan.treatsNotes ? (
        <NoteLine icon={<CookieOutlined />} label="Premios" text={plan.treatsNotes} />
      ) : null}
      {plan.notes ? <NoteLine icon={<NotesOutlined />} label="Notas" text={plan.notes} /> : null}
    </Card>
  );
}

/**
 * A row of the observations list. It has the role of a list item, so it belongs inside the list
 * that the page wraps around it.
 */
function ObservationTile({
  observation,
  onDelete,
}: {
  observation: FeedingObservation;
  /**
   * Called straight from the button. The tile asks nothing itself; the page's handler brings up
   * the confirmation.
   */
  onDelete: () => void;
}) {
  // The row stores the kind by name; the enum entry found here supplies the icon, label and tone,
  // so a new kind needs no change in this tile.
  const kind = FeedingObservationKind.byName(observation.kind);
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 1, ...reflowRow }}
    >
      <EnumIcon
        name={kind.icon}
        aria-hidden
        sx={(t) => ({ color: t.scheme.onSurfaceVariant, flexShrink: 0 })}
      />
      <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <StatusPill label={kind.label} tone={kind.tone} />
          <Typography variant="bodySmall" color="text.secondary">
            {Dates.dateTimeLabel(observation.observedDate, observation.observedTime)}
          </Typography>
        </Box>
        {observation.note ? (
          <Typography
            variant="bodyMedium"
            component="p"
            color="text.secondary"
            sx={{ mt: '4px', overflowWrap: 'anywhere' }}
          >
            {observation.note}
          </Typography>
        ) : null}
      </Box>
      <TooltipButton label="Eliminar" icon={<DeleteOutlineRounded />} onClick={onDelete} />
    </Box>
  );
}

/** A pet's feeding: the plan in force, earlier or paused plans, and the latest observations. */
export function FeedingPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // Gives the handlers access to providers at the moment of a click, without making the page
  // render again when they change.
  const store = useStore();
  // A ref, so code that resumes after an `await` sees whether the page is still there now, not
  // whether it was when the handler was created.
  const mounted = useMounted();
  // The two queries load and fail on their own: trouble with the observations leaves the plans on
  // screen, and the other way round.
  const plansState = useUncoveredAtomValue(feedingPlansProvider(petId));
  const observationsState = useUncoveredAtomValue(feedingObservationsProvider(petId));
  // The open sheet, with the plan fixed when it opened; a new key starts it from its defaults.
  const [sheet, setSheet] = useState<{ key: number; planId: string | null } | null>(null);

  const newPlan = () => void navigator.push(AppRoutes.petFeedingNew(petId));
  const editPlan = (plan: FeedingPlan) =>
    void navigator.push(AppRoutes.petFeedingEdit(plan.petId, plan.id));

  // Opens the sheet for a new observation, tied to the plan in force at this moment. Used by the
  // floating button and by the empty observations card.
  const showObservation = () => {
    // Read once, not watched: a plans entry still loading or failed counts as no plans.
    const state = store.get(feedingPlansProvider(petId));
    const plans = state.status === 'data' ? state.value : [];
    // Null when no plan is in force; the sheet opens all the same, without a plan.
    const planId = currentFeedingPlan(plans)?.id ?? null;
    // A second tap while the sheet is open keeps the existing object, and with it the key, so what
    // has been entered is not lost. After closing, the state is null again and the next opening
    // gets a new key from the clock, which mounts a fresh sheet.
    setSheet((open) => open ?? { key: Date.now(), planId });
  };

  // Asks, deletes, then reports, in that order. It does not catch errors: a failed delete rejects
  // the promise, and the row's `runAction` call receives it along with the text "No se pudo
  // eliminar". Call it through that wrapper, or a failure goes unhandled.
  const deleteObservation = async (observation: FeedingObservation) => {
    const confirmed = await confirmAction({
      title: 'Eliminar observación',
      message: 'Se borrará este registro de alimentación.',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    // Declining ends quietly, with nothing deleted and no message.
    if (!confirmed) return;
    // Awaited so the success message below appears after the delete has gone through; a rejection
    // skips it.
    await store.get(feedingServiceProvider).deleteObservation(observation.id);
    // The user may have left the page during the wait, and the message would then turn up on
    // another screen.
    if (mounted.current) showAppSnack('Observación eliminada');
  };

  // Has two different empty cases. With no plans whatsoever, the block's own empty state replaces
  // everything; with plans of which none is in force, a compact card says so and the others are
  // still listed under it.
  const plansBlock = (
    <LiveStates
      state={plansState}
      loadingLabel="Cargando alimentación"
      errorTitle="No se pudo cargar la alimentación"
      placement={{ kind: 'block' }}
      empty={<EmptyState {...emptyStates.plans} onAction={newPlan} />}
    >
      {(plans) => {
        const current = currentFeedingPlan(plans);
        // What is left after taking out the plan in force. Of plans A, B and C with B in force, A
        // and C remain. With none in force, `current?.id` is undefined, which equals no plan's id,
        // so all three stay. Paused plans therefore also appear under "Planes anteriores".
        const others = plans.filter((plan) => plan.id !== current?.id);
        return (
          <>
            {current ? (
              <CurrentPlanCard plan={current} onEdit={() => editPlan(current)} />
            ) : (
              <Card>
                <EmptyState {...emptyStates.currentPlan} onAction={newPlan} compact />
              </Card>
            )}
            {others.length > 0 ? (
              <>
                <Box sx={{ mt: 2 }}>
                  <SectionHeader title="Planes anteriores" />
                </Box>
                <CardColumn label="Planes anteriores">
                  {others.map((plan) => (
                    <LinkCard
                      key={plan.id}
                      icon={<RestaurantOutlined />}
                      primary={plan.foodType}
                      secondary={pastPlanSubtitle(plan)}
                      onTap={() => editPlan(plan)}
                    />
                  ))}
                </CardColumn>
              </>
            ) : null}
          </>
        );
      }}
    </LiveStates>
  );

  // If loading fails, this block renders nothing and shows no error text; its heading and the
  // floating button stay, so a new observation can still be recorded.
  const observationsBlock = (
    <LiveStates
      state={observationsState}
      loadingLabel="Cargando observaciones"
      errorContent={() => null}
      empty={
        <Card>
          <EmptyState {...emptyStates.observations} onAction={showObservation} compact />
        </Card>
      }
      placement={{ kind: 'block', padding: 2 }}
    >
      {(observations) => (
        <DividedList
          items={observations}
          keyOf={(observation) => observation.id}
          label="Observaciones"
          card
        >
          {(observation) => (
            <ObservationTile
              observation={observation}
              onDelete={() => runAction(deleteObservation(observation), 'No se pudo eliminar')}
            />
          )}
        </DividedList>
      )}
    </LiveStates>
  );

  // The sheet exists only while its state is set, and closing it clears that state. The large
  // bottom padding lets the last row scroll clear of the floating button.
  return (
    <>
      <ScreenTopBar
        title="Alimentación"
        actions={
          <TooltipButton label="Nuevo plan" icon={<AddRounded />} edge="end" onClick={newPlan} />
        }
      />
      <Box sx={{ pt: 1, px: 2, pb: '96px' }}>
        {plansBlock}
        <Box sx={{ mt: 2 }}>
          <SectionHeader title="Cómo ha comido" />
        </Box>
        {observationsBlock}
      </Box>
      <ScreenFab icon={<AddRounded />} label="Registrar observación" onClick={showObservation} />
      {sheet ? (
        <ObservationSheet
          key={sheet.key}
          petId={petId}
          feedingPlanId={sheet.planId}
          onClosed={() => setSheet(null)}
        />
      ) : null}
    </>
  );
}
