/*
 * Shows a pet's preventive records in two groups and starts adding, editing, deleting and
 * confirming them. Two separate states feed two blocks, which draw their records through the same
 * section and tile; the page keeps no copy of the records. Each record gets its handlers from one
 * function, and runAction receives the failure text for those that write. A new record starts
 * either directly from the top bar or through a bottom sheet, whose choice waits in a ref until
 * the sheet is closed.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import VaccinesOutlined from '@mui/icons-material/VaccinesOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator, useBackDismiss } from '../../../app/routing/navigation';
import { PreventiveKind } from '../../../../core/enums';
import { showAppSnack } from '../../../widgets/app-snack';
import { confirmAction } from '../../../widgets/confirm-action';
import { EmptyState, type EmptyText } from '../../../widgets/empty-state';
import { useMounted } from '../../../widgets/form-frame';
import { runAction } from '../../../widgets/form-flow';
import { LiveStates } from '../../../widgets/list-states';
import { ScreenFab } from '../../../widgets/screen-fab';
import { ScreenTopBar } from '../../../widgets/screen-top-bar';
import { TooltipButton } from '../../../widgets/tooltip-button';
import { CardColumn } from '../../../widgets/card-grid';
import type { PreventiveTreatment } from '../../../../worker/database/tables/health';
import { healthServiceProvider } from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { recordApplication, type ApplicationTexts } from '../../calendar/record-application';
import { PreventiveTile } from './preventive-tile';
import { appliedBlock } from './preventive-values';
import { appliedPreventiveProvider, scheduledPreventiveProvider } from '../health-entries';

/**
 * The button's handler is added where this is rendered, because opening the sheet needs the page's
 * state.
 */
const noneApplied: EmptyText = {
  icon: <VaccinesOutlined />,
  title: 'Sin aplicaciones registradas',
  message: 'Registra una vacuna o desparasitación con la fecha en que se aplicó.',
  actionLabel: 'Añadir vacuna',
};

/**
 * The flow that asks for the real date lives in the calendar feature and takes its wording from
 * the caller.
 */
const application: ApplicationTexts = {
  message:
    'Confirma la fecha real. Se guardará una sola vez y el aviso programado dejará de estar pendiente.',
  done: 'Aplicación registrada con la fecha real',
};

/** The bottom sheet asking which kind of record to add. */
function KindSheet({
  open,
  onChoose,
  onDismiss,
}: {
  /**
   * The parent owns this state. The sheet never closes itself, neither after a choice nor after a
   * dismissal.
   */
  open: boolean;
  /**
   * Receives the kind of the tapped row. The parent has to close the sheet as well.
   */
  onChoose: (kind: PreventiveKind) => void;
  /**
   * Called when the drawer asks to close without a choice, for instance after a tap on the
   * backdrop.
   */
  onDismiss: () => void;
}) {
  // The bottom padding adds the device's safe area to its own 8px, so the last row stays clear of
  // system controls at the screen edge. The list is rendered as a div because its rows are not li
  // elements, which a ul would require.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ pt: 2, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, px: 3, pb: 1 }}>
          ¿Qué quieres registrar?
        </Typography>
        <List component="div">
          {[
            { kind: PreventiveKind.vaccine, icon: <VaccinesOutlined /> },
            { kind: PreventiveKind.parasite, icon: <BugReportOutlined /> },
          ].map(({ kind, icon }) => (
            <ListItemButton key={kind.name} onClick={() => onChoose(kind)} sx={{ px: 3 }}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={kind.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** A group label of the list, upper case and muted. */
function Subheading({ title, icon }: { title: string; icon: ReactNode }) {
  // The muted colour is set once on the box. The title inherits it and the icon follows it, so
  // both stay the same shade in either theme.
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: '4px',
        pt: '4px',
        pb: '10px',
        color: t.scheme.onSurfaceVariant,
        '& .MuiSvgIcon-root': { fontSize: 16 },
      })}
    >
      {icon}
      <Typography
        variant="labelMedium"
        component="h2"
        sx={{ fontWeight: 700, textTransform: 'uppercase', color: 'inherit' }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/** A titled group of the list: its records' cards, 10 apart. */
function TreatmentSection({
  title,
  icon,
  sx,
  treatments,
  scheduled,
  actions,
}: {
  /**
   * Used twice: as the visible heading and as the label of the card column.
   */
  title: string;
  icon: ReactNode;
  sx?: SxProps<Theme>;
  treatments: readonly PreventiveTreatment[];
  /**
   * Applies to the whole group. It selects the look of the tiles and whether they offer to record
   * the application.
   */
  scheduled: boolean;
  /**
   * Called for each record while the group renders, which keeps navigation and services out of
   * this component.
   */
  actions: (treatment: PreventiveTreatment) => {
    onTap: () => void;
    onDelete: () => void;
    onMarkApplied: () => void;
  };
}) {
  return (
    <Box component="section" sx={sx}>
      <Subheading title={title} icon={icon} />
      <CardColumn label={title} gap="10px">
        {treatments.map((treatment) => {
          // The function returns all three handlers for any record. The one for marking as applied
          // is passed on only in the scheduled group, so an applied tile never receives it.
          const { onTap, onDelete, onMarkApplied } = actions(treatment);
          return (
            <Box role="listitem" key={treatment.id}>
              <PreventiveTile
                treatment={treatment}
                scheduled={scheduled}
                onTap={onTap}
                onDelete={onDelete}
                onMarkApplied={scheduled ? onMarkApplied : undefined}
              />
            </Box>
          );
        })}
      </CardColumn>
    </Box>
  );
}

/** A pet's vaccinations and parasite treatments: the scheduled ones above the applied ones. */
export function PreventiveListPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const store = useStore();
  // A ref that is read after an await, when the user may already have left the page.
  const mounted = useMounted();
  // The two lists load and fail independently. A failure here hides only the scheduled block,
  // while the applied one still shows its own state.
  const scheduled = useUncoveredAtomValue(scheduledPreventiveProvider(petId));
  const applied = useUncoveredAtomValue(appliedPreventiveProvider(petId));

  // The kind travels in the route, so the form page can start with it. The result of the push is
  // deliberately discarded.
  const addKind = (kind: PreventiveKind) =>
    void navigator.push(AppRoutes.petPreventiveNew(petId, { kind }));

  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the choice between the tap and the end of the sheet; null means there is nothing to
  // open, as after a plain dismissal. Writing it causes no render, so it is the closing of the
  // sheet that sets the next step going.
  const chosenKind = useRef<PreventiveKind | null>(null);
  const closeSheet = () => setSheetOpen(false);
  // Lets the back action close the sheet instead of leaving the page. Effects of a component run
  // in the order they are declared, so keep this hook above the effect that pushes the next route.
  useBackDismiss(sheetOpen, closeSheet);
  // The push waits until the sheet's history entry is gone, so that it stays.
  useEffect(() => {
    // The effect has no dependency list, so this check runs after each render and usually stops
    // here. Choosing a vaccine stores the kind and closes the sheet; the following render finds
    // the sheet closed and a kind waiting, and goes on.
    if (sheetOpen || !chosenKind.current) return;
    const kind = chosenKind.current;
    // Cleared before the push, otherwise the next render would open the form a second time.
    chosenKind.current = null;
    addKind(kind);
  });
  const add = () => setSheetOpen(true);

  const open = (treatment: PreventiveTreatment) =>
    void navigator.push(AppRoutes.petPreventiveEdit(petId, treatment.id));

  // The shared flow receives the planned date and calls back with the date and time to store. Only
  // that callback writes to the service, for this record's id.
  const markApplied = (treatment: PreventiveTreatment) =>
    recordApplication(store, mounted, application, treatment.scheduledDate, ({ date, time }) =>
      store.get(healthServiceProvider).markApplied(treatment.id, date, time),
    );

  // Failures are not caught here. They reject the promise, which the caller hands to runAction.
  const remove = async (treatment: PreventiveTreatment) => {
    const confirmed = await confirmAction({
      title: 'Eliminar registro',
      message: `Se borrará «${treatment.name}», su aviso y su acontecimiento en la historia. Esta acción no se puede deshacer.`,
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    // Declining ends the action quietly, with neither a deletion nor a message.
    if (!confirmed) return;
    await store.get(healthServiceProvider).deletePreventive(treatment.id);
    // The deletion stands even if the page has been left meanwhile; only the message is skipped.
    if (mounted.current) showAppSnack('Registro eliminado');
  };

  // Opening a record only navigates. The other two start their work at once and hand the promise
  // to runAction, together with the text for a failure.
  const actionsFor = (treatment: PreventiveTreatment) => ({
    onTap: () => open(treatment),
    onDelete: () => runAction(remove(treatment), 'No se pudo eliminar'),
    onMarkApplied: () => runAction(markApplied(treatment), 'No se pudo registrar'),
  });

  // An empty or failed scheduled list takes no space at all, so the applied block moves up.
  const scheduledBlock = (
    <LiveStates
      state={scheduled}
      loadingLabel="Cargando registros"
      errorContent={() => null}
      empty={null}
      placement={{ kind: 'block' }}
    >
      {(list) => (
        <TreatmentSection
          title="Programadas"
          icon={<EventOutlined />}
          sx={{ mb: 1 }}
          treatments={list}
          scheduled
          actions={actionsFor}
        />
      )}
    </LiveStates>
  );

  // When there are no applied records, the scheduled list decides what appears. With one scheduled
  // record the block stays blank, since the page is not empty; with none, or while that list is
  // loading or has failed, the invitation to add a record is shown.
  const appliedContent = (
    <LiveStates
      state={applied}
      loadingLabel="Cargando registros"
      errorTitle="No se pudo cargar el historial"
      empty={
        appliedBlock(applied, scheduled) === 'nothing' ? null : (
          <EmptyState {...noneApplied} onAction={add} />
        )
      }
      placement={{ kind: 'block' }}
    >
      {(list) => (
        <TreatmentSection
          title="Aplicadas"
          icon={<VerifiedOutlined />}
          treatments={list}
          scheduled={false}
          actions={actionsFor}
        />
      )}
    </LiveStates>
  );

  // The large bottom padding of the content lets the last card scroll clear of the floating
  // button.
  return (
    <>
      <ScreenTopBar
        title="Vacunas y desparasitación"
        actions={
          <>
            <TooltipButton
              label="Añadir desparasitación"
              icon={<BugReportOutlined />}
              onClick={() => addKind(PreventiveKind.parasite)}
            />
            <TooltipButton
              label="Añadir vacuna"
              icon={<VaccinesOutlined />}
              edge="end"
              onClick={() => addKind(PreventiveKind.vaccine)}
            />
          </>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', pt: 1, px: 2, pb: '96px' }}>
        <Box
          sx={(t) => ({
            p: '14px',
            borderRadius: '18px',
            bgcolor: t.scheme.surfaceContainerLow,
            mb: 2,
          })}
        >
          <Typography variant="bodySmall" component="p" color="text.secondary">
            Una fecha programada no aparece como aplicación realizada. Al confirmarla, se registra
            una sola vez con la fecha real.
          </Typography>
        </Box>
        {scheduledBlock}
        {appliedContent}
      </Box>
      <ScreenFab icon={<AddRounded />} label="Añadir" onClick={add} />
      <KindSheet
        open={sheetOpen}
        onChoose={(kind) => {
          // The kind must be stored before the sheet closes, because the render caused by closing
          // is the one that looks for it.
          chosenKind.current = kind;
          closeSheet();
        }}
        onDismiss={closeSheet}
      />
    </>
  );
}
