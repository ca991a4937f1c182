/*
 * Shows the form that creates or edits one reminder kept by hand. The field table defines how each
 * input is labelled, started and parsed, and the screen table holds the texts; useRecordForm joins
 * both with the loading, refusal and pet rules given by the page. The form object it returns is
 * shared by the inputs and by RecordFormScreen. On save, the parsed values go through
 * reminderChanges to become one change set, which is then written as an update or a create.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Dates } from '../../../core/dates';
import { ReminderKind } from '../../../core/enums';
import type { ReminderKindName } from '../../../core/enums';
import { newId } from '../../../core/ids';
import {
  DateInput,
  nameChoices,
  recordChoices,
  SelectInput,
  TextInput,
  TimeInput,
} from '../../widgets/form-fields';
import { FormFootnote } from '../../widgets/form-frame';
import { date, fieldAlert, fieldError, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import { LiveStates } from '../../widgets/list-states';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { liveAtom } from '../../app/live-atom';
import {
  agendaServiceProvider,
  petsRepositoryProvider,
  remindersRepositoryProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { reminderChanges, titleError } from './reminder-form-values';

/** The active pets to choose from. */
const formPetsProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

// The title is checked first: a refused save focuses it even when the pet is missing too.
const reminderFields = {
  title: text({
    label: 'Título *',
    placeholder: 'Baño, revisión, comprar alimento…',
    icon: <NotificationsOutlined />,
    capitalize: 'sentences',
    raisedLabel: true,
    // Trimming happens only to test for a blank title, so the typed text goes on with its spaces:
    // "  Baño  " passes here unchanged and reminderChanges stores "Baño".
    parse: (typed) => {
      const problem = titleError(typed);
      return problem === null ? typed : fieldError(problem);
    },
  }),
  petId: value<string | null>({ label: 'Mascota *', icon: <PetsOutlined />, initial: null }),
  kind: value<ReminderKindName, ReminderKindName, string>({
    label: 'Tipo',
    icon: <CategoryOutlined />,
    initial: 'care',
    format: (stored) => ReminderKind.byName(stored).name,
  }),
  dueDate: date({ label: 'Fecha *', icon: <EventOutlined /> }),
  dueTime: value<string | null>({
    label: 'Hora (opcional)',
    helper: 'Si no indicas hora, se muestra como todo el día.',
    initial: null,
    clearable: true,
    // An empty string counts as no time, like null, while "09:30" stays as it is. reminderChanges
    // applies the same rule on saving and derives isAllDay from it.
    format: (stored) => (stored != null && stored !== '' ? stored : null),
  }),
  notes: text({ label: 'Notas (opcional)', rows: [3, 6], capitalize: 'sentences' }),
};

export interface ReminderFormPageProps {
  /** The reminder to edit; none for a new one. */
  readonly reminderId: string | null;
  /** The pet chosen at the start. */
  readonly petId: string | null;
}

const reminderScreen: FormScreen = {
  newTitle: 'Nuevo recordatorio',
  editTitle: 'Editar recordatorio',
  saved: 'Recordatorio guardado',
  submitOnEnter: true,
  loadingLabel: 'Cargando recordatorio',
  notFound: 'No se encontró el recordatorio',
  failureMessage: 'No se pudo cargar el recordatorio',
  saveLabel: 'Guardar recordatorio',
  deletion: {
    title: 'Eliminar recordatorio',
    message: 'Se quitará de la agenda. Los registros ya realizados no se modifican.',
    done: 'Recordatorio eliminado',
  },
};

/** Creates or edits a reminder kept by hand: one pet, a title, a kind, a date and time, notes. */
export function ReminderFormPage({ reminderId, petId }: ReminderFormPageProps) {
  const store = useStore();
  const pets = useUncoveredAtomValue(formPetsProvider);
  // Null means the list is not known yet or failed, which differs from an empty list: null lets a
  // chosen pet pass the rule below, while [] turns down every choice.
  const petList = pets.status === 'data' ? pets.value : null;
  const form = useRecordForm(reminderFields, reminderScreen, {
    id: reminderId,
    start: () => ({ petId }),
    // Reads through the store when called, without subscribing the page to the repository
    // provider.
    read: (id) => store.get(remindersRepositoryProvider).getReminder(id),
    // The record can be handed over as it is because its property names match the keys of
    // reminderFields.
    fill: (found) => found,
    closeOnFailure: true,
    // A reminder with a source module belongs to another record, so it gets a message instead of
    // null. An empty module counts as none, as in isLinked.
    refuse: (found) =>
      found.sourceModule != null && found.sourceModule !== ''
        ? 'Este aviso pertenece a una vacuna o visita. Edítalo desde su registro.'
        : null,
    rules: {
      // The drop-down checks what it shows: a chosen pet that is not listed counts as none.
      // Without the list (loading, failed), the chosen pet is saved as it is.
      petId: (chosen) => {
        // With no list, "p1" is accepted unseen and only null is turned down. With a list holding
        // just "p1", both "p2" and null give the message.
        if (petList === null) return chosen ?? fieldAlert('Elige una mascota');
        return chosen !== null && petList.some((pet) => pet.id === chosen)
          ? chosen
          : fieldError('Elige una mascota');
      },
    },
  });
  // Null while there is no stored record. It decides whether deletion is enabled, which id is
  // written and whether saving creates or updates.
  const reminder = form.record;

  // Only the pet drop-down waits for the pet list: the other inputs stand outside LiveStates, so a
  // loading or failed list leaves them on screen. The name given to an input must be a key of
  // reminderFields.
  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(agendaServiceProvider).delete(found)}
      deleteDisabled={reminder === null}
      onSave={async (parsed) => {
        const reminders = store.get(remindersRepositoryProvider);
        // Read once, so a new reminder gets the same instant as its creation and update time.
        const now = Dates.now().getTime();
        const isNew = reminder === null;
        // An edit must keep its id, since the notification number is derived from it. For a new
        // reminder, an id is made on each save attempt.
        const changes = reminderChanges(parsed, { id: reminder?.id ?? newId(), now, isNew });
        if (!isNew) await reminders.update(changes);
        else {
          // Asked only for a new reminder and awaited before the write. The answer is not looked
          // at, so a refusal that merely resolves still leads to the create, whereas a rejected
          // promise would skip it.
          await store.get(agendaServiceProvider).requestPermission();
          await reminders.create(changes);
        }
      }}
      bare
      bodySx={{ py: 2 }}
    >
      <FormSection gap="14px">
        <LiveStates
          state={pets}
          loadingLabel="Cargando mascotas"
          loading={<CircularProgress size={24} aria-label="Cargando mascotas" />}
          errorContent={(error) => (
            <Typography variant="bodyMedium" component="p" color="error">
              {`Error: ${String(error)}`}
            </Typography>
          )}
          placement={{ kind: 'block' }}
        >
          {(list) => <SelectInput form={form} name="petId" options={recordChoices(list)} />}
        </LiveStates>
        <TextInput form={form} name="title" />
        <SelectInput form={form} name="kind" options={nameChoices(ReminderKind.values)} />
      </FormSection>
      <FormSection gap="14px">
        <DateInput form={form} name="dueDate" />
        <TimeInput form={form} name="dueTime" />
      </FormSection>
      <FormSection gap="14px">
        <TextInput form={form} name="notes" />
      </FormSection>
      <FormFootnote variant="bodySmall">
        Si rechazas el permiso de notificaciones, la agenda seguirá funcionando dentro de la app.
      </FormFootnote>
    </RecordFormScreen>
  );
}
