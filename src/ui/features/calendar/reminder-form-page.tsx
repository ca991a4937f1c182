import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dates } from '../../../core/dates';
import { ReminderKind } from '../../../core/enums';
import type { ReminderKindName } from '../../../core/enums';
import { newId } from '../../../core/ids';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { confirmDeletion, runAction, useFormActions } from '../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormFootnote,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import { TimeFieldTile } from '../../widgets/time-field-tile';
import type { Reminder } from '../../../worker/database/tables/reminders';
import { liveAtom } from '../../app/live-atom';
import {
  agendaServiceProvider,
  petsRepositoryProvider,
  remindersRepositoryProvider,
} from '../../app/providers';
import { reminderChanges, titleError } from './reminder-form-values';
import { errorText } from '../../../core/errors';

/** The active pets to choose from. */
const formPetsProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

export interface ReminderFormPageProps {
  /** The reminder to edit; none for a new one. */
  readonly reminderId: string | null;
  /** The pet chosen at the start. */
  readonly petId: string | null;
}

/** Creates or edits a reminder kept by hand: one pet, a title, a kind, a date and time, notes. */
export function ReminderFormPage({ reminderId, petId }: ReminderFormPageProps) {
  const isEditing = reminderId !== null;
  const store = useStore();
  const { navigator, mounted, saving, leave, runSave } = useFormActions();
  const pets = useAtomValue(formPetsProvider);

  const [reminder, setReminder] = useState<Reminder | null>(null);
  const [loading, setLoading] = useState(isEditing);
  const [chosenPetId, setChosenPetId] = useState<string | null>(petId);
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState<ReminderKindName>('care');
  const [dueDate, setDueDate] = useState(() => Dates.todayIso());
  const [dueTime, setDueTime] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [petMessage, setPetMessage] = useState<string | null>(null);
  const [titleMessage, setTitleMessage] = useState<string | null>(null);
  const titleInput = useRef<HTMLInputElement>(null);

  const loadStarted = useRef(false);
  useEffect(() => {
    if (reminderId === null || loadStarted.current) return;
    loadStarted.current = true;
    store
      .get(remindersRepositoryProvider)
      .getReminder(reminderId)
      .then((found) => {
        if (!mounted.current) return;
        if (!found) {
          showAppSnack('No se encontró el recordatorio', { error: true });
          navigator.pop();
          return;
        }
        if (found.sourceModule != null && found.sourceModule !== '') {
          showAppSnack('Este aviso pertenece a una vacuna o visita. Edítalo desde su registro.', {
            error: true,
          });
          navigator.pop();
          return;
        }
        setReminder(found);
        setChosenPetId(found.petId);
        setKind(ReminderKind.byName(found.kind).name);
        setDueDate(found.dueDate);
        setDueTime(found.dueTime != null && found.dueTime !== '' ? found.dueTime : null);
        setTitle(found.title);
        setNotes(found.notes ?? '');
        setLoading(false);
      })
      .catch((error: unknown) => {
        if (!mounted.current) return;
        showAppSnack(`No se pudo cargar el recordatorio: ${errorText(error)}`, { error: true });
        navigator.pop();
      });
  }, [reminderId, store, navigator, mounted]);

  const petList = pets.status === 'data' ? pets.value : null;
  const shownPetId =
    petList !== null && chosenPetId !== null && petList.some((pet) => pet.id === chosenPetId)
      ? chosenPetId
      : '';

  const save = async () => {
    if (saving || loading) return;
    // The drop-down checks what it shows: a chosen pet that is not listed counts as none.
    const petCheck = petList !== null && shownPetId === '' ? 'Elige una mascota' : null;
    const titleCheck = titleError(title);
    setPetMessage(petCheck);
    setTitleMessage(titleCheck);
    if (petCheck !== null || titleCheck !== null) {
      if (titleCheck !== null) titleInput.current?.focus();
      return;
    }
    if (chosenPetId === null) {
      showAppSnack('Elige una mascota', { error: true });
      return;
    }
    await runSave(async () => {
      const reminders = store.get(remindersRepositoryProvider);
      const now = Dates.now().getTime();
      const id = reminder?.id ?? newId();
      const changes = reminderChanges(
        { petId: chosenPetId, title, kind, dueDate, dueTime, notes },
        { id, now, isNew: !isEditing },
      );
      if (isEditing) await reminders.update(changes);
      else {
        await store.get(agendaServiceProvider).requestPermission();
        await reminders.create(changes);
      }
    }, 'Recordatorio guardado');
  };

  const remove = async () => {
    if (!reminder) return;
    const confirmed = await confirmDeletion(
      'Eliminar recordatorio',
      'Se quitará de la agenda. Los registros ya realizados no se modifican.',
    );
    if (!confirmed) return;
    await store.get(agendaServiceProvider).delete(reminder);
    leave('Recordatorio eliminado', true);
  };

  let petChoice: ReactNode;
  if (pets.status === 'loading') {
    petChoice = <CircularProgress size={24} aria-label="Cargando mascotas" />;
  } else if (pets.status === 'error') {
    petChoice = (
      <Typography variant="bodyMedium" component="p" color="error">
        {`Error: ${String(pets.error)}`}
      </Typography>
    );
  } else {
    petChoice = (
      <TextField
        select
        fullWidth
        label="Mascota *"
        value={shownPetId}
        onChange={(event) => {
          setChosenPetId(event.target.value);
          setPetMessage(null);
        }}
        error={petMessage !== null}
        helperText={petMessage ?? undefined}
        slotProps={{ input: { startAdornment: fieldIcon(<PetsOutlined />) } }}
      >
        {pets.value.map((pet) => (
          <MenuItem key={pet.id} value={pet.id}>
            {pet.name}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  const body = loading ? (
    <FormLoading label="Cargando recordatorio" />
  ) : (
    <FormBody onSubmit={() => void save()} sx={{ py: 2 }}>
      <FormSection gap="14px">
        {petChoice}
        <TextField
          fullWidth
          label="Título *"
          placeholder="Baño, revisión, comprar alimento…"
          value={title}
          inputRef={titleInput}
          onChange={(event) => {
            setTitle(event.target.value);
            if (titleMessage !== null && titleError(event.target.value) === null) {
              setTitleMessage(null);
            }
          }}
          error={titleMessage !== null}
          helperText={titleMessage ?? undefined}
          slotProps={{
            input: { startAdornment: fieldIcon(<NotificationsOutlined />) },
            inputLabel: { shrink: true },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          select
          fullWidth
          label="Tipo"
          value={kind}
          onChange={(event) => setKind(event.target.value as ReminderKindName)}
          slotProps={{ input: { startAdornment: fieldIcon(<CategoryOutlined />) } }}
        >
          {ReminderKind.values.map((member) => (
            <MenuItem key={member.name} value={member.name}>
              {member.label}
            </MenuItem>
          ))}
        </TextField>
      </FormSection>
      <FormSection gap="14px">
        <DateFieldTile
          label="Fecha *"
          value={dueDate}
          onChanged={(value) => {
            if (value) setDueDate(value);
          }}
          allowClear={false}
          icon={<EventOutlined />}
        />
        <TimeFieldTile
          label="Hora (opcional)"
          value={dueTime}
          onChanged={setDueTime}
          helpText="Si no indicas hora, se muestra como todo el día."
          allowClear
        />
      </FormSection>
      <FormSection gap="14px">
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          label="Notas (opcional)"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </FormSection>
      <FormFootnote variant="bodySmall">
        Si rechazas el permiso de notificaciones, la agenda seguirá funcionando dentro de la app.
      </FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar recordatorio' : 'Nuevo recordatorio'}
        onDelete={isEditing ? () => runAction(remove(), 'No se pudo eliminar') : null}
        deleteDisabled={reminder === null}
      />
      {body}
      <FormSaveBar
        label="Guardar recordatorio"
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
