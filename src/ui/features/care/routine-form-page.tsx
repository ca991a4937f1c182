import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Dates } from '../../../core/dates';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { confirmDeletion, runAction, useFormActions, useRecordLoad } from '../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormFootnote,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import { SwitchRow } from '../../widgets/switch-row';
import type { Routine } from '../../../worker/database/tables/care';
import {
  agendaServiceProvider,
  careRepositoryProvider,
  careServiceProvider,
} from '../../app/providers';
import { readWholeNumber } from './care-form-values';

interface TextValues {
  readonly name: string;
  readonly frequency: string;
  readonly intervalDays: string;
  readonly notes: string;
}

const initialTexts: TextValues = { name: '', frequency: '', intervalDays: '', notes: '' };

interface FieldErrors {
  readonly name?: string;
  readonly intervalDays?: string;
}

function errorsOf(texts: TextValues): FieldErrors {
  const interval = texts.intervalDays.trim();
  const days = readWholeNumber(interval);
  return {
    ...(texts.name.trim() === '' ? { name: 'Escribe el nombre' } : {}),
    ...(interval !== '' && (days === null || days < 1)
      ? { intervalDays: 'Usa un número de días mayor que cero' }
      : {}),
  };
}

/** Creates (no `routineId`) or edits a pet's recurring routine. */
export function RoutineFormPage({ petId, routineId }: { petId: string; routineId: string | null }) {
  const isEditing = routineId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [texts, setTexts] = useState<TextValues>(initialTexts);
  const [nextDueDate, setNextDueDate] = useState<string | null>(() => Dates.todayIso());
  const [active, setActive] = useState(true);
  const [routine, setRoutine] = useState<Routine | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Once a save has been tried, fields re-check as they change.
  const [validating, setValidating] = useState(false);

  const { loading } = useRecordLoad(routineId, {
    read: (id) => store.get(careRepositoryProvider).getRoutine(id),
    fill: (found) => {
      setRoutine(found);
      setTexts({
        name: found.name,
        frequency: found.frequencyText ?? '',
        intervalDays: found.intervalDays != null ? String(found.intervalDays) : '',
        notes: found.notes ?? '',
      });
      setNextDueDate(found.nextDueDate);
      setActive(found.active);
    },
    notFound: 'No se encontró la rutina',
    // A failed read leaves the progress indicator; the message says why.
    failureMessage: 'No se pudo cargar la rutina',
  });

  const setText = (key: keyof TextValues, value: string) => {
    const next = { ...texts, [key]: value };
    setTexts(next);
    if (validating) setErrors(errorsOf(next));
  };

  const save = async () => {
    if (saving || loading) return;
    const found = errorsOf(texts);
    setValidating(true);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await runSave(async () => {
      if (!isEditing) await store.get(agendaServiceProvider).requestPermission();
      await store.get(careServiceProvider).saveRoutine({
        id: routine?.id ?? null,
        petId,
        name: texts.name,
        frequencyText: texts.frequency,
        intervalDays: readWholeNumber(texts.intervalDays),
        nextDueDate,
        notes: texts.notes,
        active,
      });
    }, 'Rutina guardada');
  };

  // A failing deletion is not reported: the form stays open.
  const deleteRoutine = async () => {
    if (routine === null) return;
    const confirmed = await confirmDeletion(
      'Eliminar rutina',
      `Se borrará «${routine.name}» y su aviso en el calendario.`,
    );
    if (!confirmed) return;
    await store.get(careServiceProvider).deleteRoutine(routine.id);
    leave('Rutina eliminada', true);
  };

  const body = loading ? (
    <FormLoading label="Cargando rutina" />
  ) : (
    <FormBody sx={{ pb: '120px' }}>
      <FormSection>
        <TextField
          fullWidth
          label="Rutina *"
          placeholder="Baño, corte de uñas, paseo largo…"
          value={texts.name}
          onChange={(event) => setText('name', event.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
          slotProps={{
            input: { startAdornment: fieldIcon(<RepeatRounded />) },
            htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' },
          }}
        />
        <TextField
          fullWidth
          label="Frecuencia (opcional)"
          placeholder="Cada 15 días, una vez al mes…"
          value={texts.frequency}
          onChange={(event) => setText('frequency', event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<EventRepeatOutlined />) },
            htmlInput: { autoComplete: 'off' },
          }}
        />
        <TextField
          fullWidth
          label="Intervalo en días (opcional)"
          value={texts.intervalDays}
          onChange={(event) => setText('intervalDays', event.target.value)}
          error={errors.intervalDays !== undefined}
          helperText={
            errors.intervalDays ??
            'Al marcar la rutina como hecha, la próxima fecha se calcula con este intervalo.'
          }
          slotProps={{
            input: {
              startAdornment: fieldIcon(<TimelapseOutlined />),
              endAdornment: <InputAdornment position="end">días</InputAdornment>,
            },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
        />
        <DateFieldTile
          label="Próxima fecha (opcional)"
          value={nextDueDate}
          onChanged={setNextDueDate}
          icon={<EventOutlined />}
          allowClear
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Notas (opcional)"
          value={texts.notes}
          onChange={(event) => setText('notes', event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Box sx={{ mt: '-8px' }}>
          <SwitchRow
            title="Rutina activa"
            subtitle="Si la pausas, no se enviarán avisos de esta rutina."
            checked={active}
            onChange={setActive}
          />
        </Box>
      </FormSection>
      <FormFootnote>Los avisos se programan para la próxima fecha indicada.</FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar rutina' : 'Nueva rutina'}
        onDelete={isEditing ? () => runAction(deleteRoutine(), 'No se pudo eliminar') : null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
