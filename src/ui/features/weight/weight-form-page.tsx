import EventOutlined from '@mui/icons-material/EventOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Dates } from '../../../core/dates';
import { WeightUnit } from '../../../core/units';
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
import type { WeightRecord } from '../../../worker/database/tables/weight';
import {
  settingsProvider,
  weightRepositoryProvider,
  weightServiceProvider,
} from '../../app/providers';
import { convertValueText, referenceUnit } from './weight-values';

const INVALID_WEIGHT = 'Escribe un peso válido';

/** Creates (no `recordId`) or edits one weight measurement, typed in a unit of the user's choice. */
export function WeightFormPage({ petId, recordId }: { petId: string; recordId: string | null }) {
  const isEditing = recordId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [measuredDate, setMeasuredDate] = useState(() => Dates.todayIso());
  // A new record starts in the reference unit, read once.
  const [unit, setUnit] = useState(() => referenceUnit(store.get(settingsProvider).value));
  const [value, setValue] = useState('');
  const [notes, setNotes] = useState('');
  const [valueError, setValueError] = useState<string | null>(null);
  const [record, setRecord] = useState<WeightRecord | null>(null);
  // Read when a deletion is confirmed, which may be after the tap that asked for it.
  const loadedRecord = useRef<WeightRecord | null>(null);
  const valueInput = useRef<HTMLInputElement>(null);

  const { loading, loadError } = useRecordLoad(recordId, {
    read: (id) => store.get(weightRepositoryProvider).getRecord(id),
    fill: (found) => {
      const own = WeightUnit.fromLabel(found.inputUnit);
      loadedRecord.current = found;
      setRecord(found);
      setMeasuredDate(found.measuredDate);
      setUnit(own);
      setValue(own.editable(found.grams));
      setNotes(found.notes ?? '');
    },
    notFound: 'No se encontró la medición',
  });

  const changeUnit = (next: WeightUnit) => {
    setValue((text) => convertValueText(text, unit, next));
    setUnit(next);
    // The message belongs to the text as read in the old unit.
    setValueError(null);
  };

  const save = async () => {
    if (saving || loading) return;
    const grams = unit.parsePetWeight(value);
    if (grams === null) {
      setValueError(INVALID_WEIGHT);
      valueInput.current?.focus();
      return;
    }
    setValueError(null);
    await runSave(
      () =>
        store.get(weightServiceProvider).save({
          grams,
          id: record?.id ?? null,
          measuredDate,
          notes,
          petId,
          // A member does not cross to the worker: its name does (names equal labels).
          unit: unit.name,
        }),
      'Peso guardado',
    );
  };

  const deleteRecord = async () => {
    const confirmed = await confirmDeletion(
      'Eliminar medición',
      'Se borrará esta medición y su acontecimiento de historia. Las demás mediciones no cambian.',
    );
    const current = loadedRecord.current;
    if (!confirmed || current === null) return;
    await store.get(weightServiceProvider).delete(current.id);
    leave('Medición eliminada', true);
  };

  const body = loading ? (
    <FormLoading
      label="Cargando medición"
      error={loadError}
      errorTitle="No se pudo cargar la medición"
    />
  ) : (
    <FormBody onSubmit={() => void save()} sx={{ pb: '120px' }}>
      <FormSection>
        <DateFieldTile
          label="Fecha de la medición *"
          value={measuredDate}
          onChanged={(picked) => {
            if (picked) setMeasuredDate(picked);
          }}
          lastDate={Dates.dateOnly(Dates.now())}
          icon={<EventOutlined />}
          allowClear={false}
        />
        {/* The unit moves under the weight when large text leaves no room beside it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'flex-start' }}>
          <TextField
            label="Peso *"
            placeholder={unit === WeightUnit.kg ? '12.4' : 'Ej. 12400'}
            value={value}
            autoFocus={!isEditing}
            inputRef={valueInput}
            onChange={(event) => {
              setValue(event.target.value);
              if (valueError && unit.parsePetWeight(event.target.value) !== null) {
                setValueError(null);
              }
            }}
            error={valueError !== null}
            helperText={valueError ?? undefined}
            sx={{ flex: '2 1 9rem', minWidth: 0 }}
            slotProps={{
              input: { startAdornment: fieldIcon(<MonitorWeightOutlined />) },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
          <TextField
            select
            label="Unidad"
            value={unit.label}
            onChange={(event) => changeUnit(WeightUnit.fromLabel(event.target.value))}
            sx={{ flex: '1 1 5.5rem', minWidth: 0 }}
          >
            {WeightUnit.values.map((option) => (
              <MenuItem key={option.name} value={option.label}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Notas (opcional)"
          placeholder="Báscula del veterinario, en ayunas…"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </FormSection>
      <FormFootnote>
        {
          'Se guarda el valor convertido a gramos y la unidad original. Cambiar de unidad aquí no altera mediciones anteriores.'
        }
      </FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar peso' : 'Nuevo peso'}
        onDelete={isEditing ? () => runAction(deleteRecord(), 'No se pudo eliminar') : null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
