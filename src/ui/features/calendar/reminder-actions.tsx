/*
 * Carries a tapped reminder from the choice of an action to its result. A bottom sheet offers the
 * actions that the rules give for the reminder and closes with the chosen one, which then opens
 * its own dialog or pushes a route. When the user backs out of a dialog, its answer is null or
 * false and nothing is written. Since the screen may go away during a wait, success messages are
 * shown only while it is still mounted.
 */
import { AppRoutes } from '../../app/routing/app-routes';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { Dates } from '../../../core/dates';
import { showAppSnack } from '../../widgets/app-snack';
import { BottomSheet } from '../../widgets/bottom-sheet';
import { confirmAction } from '../../widgets/confirm-action';
import { showDialog } from '../../widgets/dialog-host';
import type { DialogSlot } from '../../widgets/dialog-host';
import { runAction } from '../../widgets/form-flow';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';
import {
  agendaServiceProvider,
  careServiceProvider,
  healthServiceProvider,
  remindersRepositoryProvider,
} from '../../app/providers';
import { askMoment, showApplyMomentDialog } from './apply-moment-dialog';
import {
  cancelMessage,
  COMPLETION_MESSAGES,
  completeReminder,
  completionKind,
  isLinked,
  linkedRoute,
  reminderActions,
} from './reminder-rules';
import type { ReminderAction } from './reminder-rules';
import { errorText } from '../../../core/errors';
import type { ReminderScreen } from './use-reminder-actions';

/** A new-reminder form opened on an existing one. */

const ENTRIES: Readonly<
  Record<ReminderAction, { title: string; subtitle?: string; icon: ReactNode }>
> = {
  complete: {
    title: 'Marcar como realizado',
    subtitle: 'Pide la fecha real antes de guardar',
    icon: <CheckCircleOutlined />,
  },
  postpone: { title: 'Posponer', icon: <EventOutlined /> },
  open: { title: 'Abrir registro vinculado', icon: <OpenInNewRounded /> },
  edit: { title: 'Editar recordatorio', icon: <EditOutlined /> },
  cancel: { title: 'Cancelar aviso', icon: <NotificationsOffOutlined /> },
  delete: { title: 'Eliminar recordatorio', icon: <DeleteOutlineRounded /> },
};

/**
 * Draws the sheet and does no work itself: a tap closes the slot with the action, a dismissal
 * closes it with null, and showReminderActions acts on that result.
 */
function ActionsSheet({
  entry,
  actions,
  slot,
}: {
  entry: ReminderEntry;
  actions: readonly ReminderAction[];
  slot: DialogSlot<ReminderAction>;
}) {
  const { reminder, petName } = entry;
  const titleId = useId();
  // Null, undefined and an empty string all mean no time, and then the line ends at the date;
  // '09:30' adds " · 09:30".
  const time = reminder.dueTime != null && reminder.dueTime !== '' ? ` · ${reminder.dueTime}` : '';
  return (
    <BottomSheet
      open={slot.open}
      onDismiss={() => slot.close(null)}
      onExited={slot.onExited}
      labelledBy={titleId}
      paperSx={{ maxHeight: '90%', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box sx={{ overflowY: 'auto' }}>
        <Box sx={{ px: 3, pb: 1.5 }}>
          <Typography id={titleId} variant="titleLarge" component="h2">
            {reminder.title}
          </Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '4px' }}>
            {`${petName} · ${Dates.medium(reminder.dueDate)}${time}`}
          </Typography>
        </Box>
        <Divider />
        <List component="div" sx={{ px: 1, py: 1 }}>
          {actions.map((action, index) => {
            // Row order, and which row takes the focus, follow `actions`, not the key order of
            // ENTRIES.
            const { title, subtitle, icon } = ENTRIES[action];
            return (
              <ListItemButton
                key={action}
                autoFocus={index === 0}
                onClick={() => slot.close(action)}
                sx={{ py: 1 }}
              >
                <ListItemIcon sx={(t) => ({ minWidth: 40, color: t.scheme.onSurfaceVariant })}>
                  {icon}
                </ListItemIcon>
                <ListItemText
                  primary={title}
                  secondary={subtitle}
                  slotProps={{
                    primary: { variant: 'bodyLarge' },
                    secondary: { variant: 'bodySmall' },
                  }}
                />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </BottomSheet>
  );
}

/**
 * Handles a failed save itself, which is why the caller returns it directly instead of through
 * `reported`, as it does for postpone, cancel and remove.
 */
async function complete(screen: ReminderScreen, entry: ReminderEntry): Promise<void> {
  const { reminder } = entry;
  const moment = await showApplyMomentDialog({
    title: 'Marcar como realizado',
    message: COMPLETION_MESSAGES[completionKind(reminder)],
  });
  // The dialog may outlive the screen; in that case the given moment is dropped and nothing is
  // saved.
  if (moment === null || !screen.isMounted()) return;
  const { store } = screen;
  const services = {
    health: store.get(healthServiceProvider),
    care: store.get(careServiceProvider),
    reminders: store.get(remindersRepositoryProvider),
  };
  try {
    // Once this has started, leaving the screen does not undo it; it just silences the messages.
    await completeReminder(reminder, moment, services);
  } catch (error) {
    if (screen.isMounted())
      showAppSnack(`No se pudo guardar: ${errorText(error)}`, { error: true });
    // Leaves before the success message, which would otherwise follow the error.
    return;
  }
  if (screen.isMounted()) showAppSnack('Guardado con la fecha real');
}

/**
 * A rejection is not caught here, so it skips the success message and reaches `reported`.
 */
async function postpone(screen: ReminderScreen, reminder: Reminder): Promise<void> {
  const answer = await askMoment({
    title: 'Posponer recordatorio',
    note: 'No se registra un cuidado como realizado: solo cambia la fecha del aviso.',
    dateLabel: 'Nueva fecha',
    initialDate: reminder.dueDate,
    initialTime: reminder.dueTime,
    days: 'ahead',
    confirmLabel: 'Posponer',
  });
  if (answer === null || !screen.isMounted()) return;
  // Passes the reminder as it was when the sheet was opened, with the new date and time beside it.
  await screen.store.get(agendaServiceProvider).postpone(reminder, answer.date, answer.time);
  if (screen.isMounted()) showAppSnack(`Recordatorio pospuesto al ${Dates.medium(answer.date)}`);
}

/**
 * `linked` only chooses the wording of the question; the service call is the same either way.
 */
async function cancel(screen: ReminderScreen, reminder: Reminder, linked: boolean): Promise<void> {
  const confirmed = await confirmAction({
    title: 'Cancelar aviso',
    message: cancelMessage(linked),
    confirmLabel: 'Cancelar aviso',
  });
  if (!confirmed) return;
  // Once confirmed, the cancellation goes ahead even if the screen has closed meanwhile; the
  // mounted check below covers the message alone.
  await screen.store.get(agendaServiceProvider).cancel(reminder);
  if (screen.isMounted()) showAppSnack('Aviso cancelado');
}

async function remove(screen: ReminderScreen, reminder: Reminder): Promise<void> {
  const confirmed = await confirmAction({
    title: 'Eliminar recordatorio',
    message:
      'Se quitará de la agenda y se cancelará su notificación. Los registros ya realizados no se modifican.',
    confirmLabel: 'Eliminar',
    destructive: true,
  });
  if (!confirmed) return;
  await screen.store.get(agendaServiceProvider).delete(reminder);
  if (screen.isMounted()) showAppSnack('Recordatorio eliminado');
}

/** Runs an action, its failure shown after `prefix`; settles when the action has. */
function reported(work: Promise<void>, prefix: string): Promise<void> {
  // Both lines work on the same promise: runAction deals with showing the failure, while the
  // promise returned below resolves even then, so a failed action does not also reject
  // showReminderActions.
  runAction(work, prefix);
  return work.catch(() => {});
}

/**
 * The actions of a tapped reminder in a bottom sheet: mark it done with its real date, postpone
 * it, open its record, edit, cancel or delete it. Completes when the chosen action has ended, or
 * when the sheet closes without a choice. Each action shows its own failure.
 */
export async function showReminderActions(
  screen: ReminderScreen,
  entry: ReminderEntry,
): Promise<void> {
  const { reminder } = entry;
  // Taken once: the sheet does not follow later changes of the row.
  const linked = isLinked(reminder);
  const route = linkedRoute(reminder);
  const actions = reminderActions(reminder);
  const action = await showDialog<ReminderAction>((slot) => (
    <ActionsSheet entry={entry} actions={actions} slot={slot} />
  ));
  // The screen can go away while the sheet is up, and the actions below need its store and
  // navigator.
  if (action === null || !screen.isMounted()) return;
  // A new ReminderAction needs a case here as well as an entry in ENTRIES; without the case its
  // tap would just close the sheet.
  switch (action) {
    case 'complete':
      return complete(screen, entry);
    case 'postpone':
      return reported(postpone(screen, reminder), 'No se pudo guardar');
    case 'open':
      // The route was worked out before the sheet opened; when it is null, choosing this does
      // nothing.
      if (route !== null) await screen.navigator.push(route);
      return;
    case 'edit':
      // Editing goes through the new-reminder route, with the id naming the existing reminder.
      await screen.navigator.push(AppRoutes.reminderNew({ id: reminder.id }));
      return;
    case 'cancel':
      return reported(cancel(screen, reminder, linked), 'No se pudo guardar');
    case 'delete':
      return reported(remove(screen, reminder), 'No se pudo eliminar');
  }
}
