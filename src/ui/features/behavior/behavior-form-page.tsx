import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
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
import { TimeFieldTile } from '../../widgets/time-field-tile';
import { LiveStates } from '../../widgets/list-states';
import type {
  BehaviorCategory,
  BehaviorObservation,
} from '../../../worker/database/tables/behavior';
import { liveAtom } from '../../app/live-atom';
import { behaviorRepositoryProvider, behaviorServiceProvider } from '../../app/providers';
import { parseDuration, toggleIntensity } from './behavior-values';

/** Every behaviour category, for the menu; its query runs only while a form watches it. */
const categoriesFormProvider = liveAtom((get) => get(behaviorRepositoryProvider).watchCategories());

interface ObservationTexts {
  readonly description: string;
  readonly context: string;
  readonly frequency: string;
  readonly duration: string;
  readonly beforeAfter: string;
}

const emptyTexts: ObservationTexts = {
  description: '',
  context: '',
  frequency: '',
  duration: '',
  beforeAfter: '',
};

const INTENSITIES = [1, 2, 3, 4, 5] as const;

function CategoryMenu({
  value,
  onChange,
}: {
  value: string;
  onChange: (categoryId: string) => void;
}) {
  const state = useAtomValue(categoriesFormProvider);
  return (
    <LiveStates
      state={state}
      loadingLabel="Cargando categorías"
      loading={<LinearProgress aria-label="Cargando categorías" />}
      errorContent={() => null}
      placement={{ kind: 'block' }}
    >
      {(categories) => <CategoryField categories={categories} value={value} onChange={onChange} />}
    </LiveStates>
  );
}

function CategoryField({
  categories,
  value,
  onChange,
}: {
  categories: readonly BehaviorCategory[];
  value: string;
  onChange: (categoryId: string) => void;
}) {
  // A category not (or no longer) listed shows as none; the stored choice is kept.
  const shown = categories.some((category) => category.id === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label="Categoría"
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { startAdornment: fieldIcon(<CategoryOutlined />) },
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (selected) =>
            categories.find((category) => category.id === selected)?.name ?? 'Sin categoría',
        },
      }}
    >
      <MenuItem value="">Sin categoría</MenuItem>
      {categories.map((category) => (
        <MenuItem key={category.id} value={category.id}>
          {category.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Creates (no `observationId`) or edits one behaviour observation of a pet. */
export function BehaviorFormPage({
  petId,
  observationId,
}: {
  petId: string;
  observationId: string | null;
}) {
  const isEditing = observationId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [texts, setTexts] = useState<ObservationTexts>(emptyTexts);
  const [observedDate, setObservedDate] = useState(() => Dates.todayIso());
  const [observedTime, setObservedTime] = useState<string | null>(() => Dates.nowTime());
  // The empty text stands for no category.
  const [categoryId, setCategoryId] = useState('');
  const [intensity, setIntensity] = useState<number | null>(null);
  const [shareWithVet, setShareWithVet] = useState(false);
  const [observation, setObservation] = useState<BehaviorObservation | null>(null);
  // Read when a deletion is confirmed, which may be after the tap that asked for it.
  const loadedObservation = useRef<BehaviorObservation | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [durationError, setDurationError] = useState<string | null>(null);
  const descriptionInput = useRef<HTMLInputElement>(null);
  const durationInput = useRef<HTMLInputElement>(null);

  const { loading, loadError } = useRecordLoad(observationId, {
    read: (id) => store.get(behaviorRepositoryProvider).getObservation(id),
    fill: (found) => {
      loadedObservation.current = found;
      setObservation(found);
      setObservedDate(found.observedDate);
      setObservedTime(found.observedTime);
      setCategoryId(found.categoryId ?? '');
      setTexts({
        description: found.description,
        context: found.context ?? '',
        frequency: found.frequencyText ?? '',
        duration: found.durationMinutes != null ? String(found.durationMinutes) : '',
        beforeAfter: found.beforeAfter ?? '',
      });
      setIntensity(found.intensity);
      setShareWithVet(found.shareWithVet);
    },
    notFound: 'No se encontró la observación',
  });

  const setText = (key: keyof ObservationTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const save = async () => {
    if (saving || loading) return;
    const describedError = texts.description.trim() === '' ? 'Describe lo que observaste' : null;
    const duration = parseDuration(texts.duration);
    const minutesError = duration === 'invalid' ? 'Usa minutos' : null;
    setDescriptionError(describedError);
    setDurationError(minutesError);
    if (describedError) descriptionInput.current?.focus();
    else if (minutesError) durationInput.current?.focus();
    if (describedError || duration === 'invalid') return;
    await runSave(
      () =>
        store.get(behaviorServiceProvider).save({
          id: observation?.id ?? null,
          petId,
          categoryId: categoryId === '' ? null : categoryId,
          description: texts.description,
          context: texts.context,
          frequencyText: texts.frequency,
          beforeAfter: texts.beforeAfter,
          durationMinutes: duration,
          intensity,
          observedDate,
          observedTime,
          shareWithVet,
        }),
      'Observación guardada',
    );
  };

  const deleteObservation = async () => {
    const confirmed = await confirmDeletion(
      'Eliminar observación',
      'Se borrará la observación y su acontecimiento de historia. Esta acción no se puede deshacer.',
    );
    const current = loadedObservation.current;
    if (!confirmed || current === null) return;
    await store.get(behaviorServiceProvider).delete(current.id);
    leave('Observación eliminada', true);
  };

  const body = loading ? (
    <FormLoading
      label="Cargando observación"
      error={loadError}
      errorTitle="No se pudo cargar la observación"
    />
  ) : (
    <FormBody onSubmit={() => void save()} sx={{ pb: '120px' }}>
      <FormSection>
        <CategoryMenu value={categoryId} onChange={setCategoryId} />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label="Qué observaste *"
          placeholder="Ladró a los ruidos, durmió más, jugó con…"
          value={texts.description}
          inputRef={descriptionInput}
          onChange={(event) => {
            setText('description')(event.target.value);
            if (descriptionError && event.target.value.trim() !== '') setDescriptionError(null);
          }}
          error={descriptionError !== null}
          helperText={descriptionError ?? undefined}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <DateFieldTile
          label="Fecha *"
          value={observedDate}
          onChanged={(picked) => {
            if (picked) setObservedDate(picked);
          }}
          lastDate={Dates.dateOnly(Dates.now())}
          icon={<EventOutlined />}
          allowClear={false}
        />
        <TimeFieldTile
          label="Hora (opcional)"
          value={observedTime}
          onChanged={setObservedTime}
          allowClear
        />
      </FormSection>

      <FormSection title="Contexto" titleVariant="titleSmall" titleGap="12px">
        <TextField
          fullWidth
          label="Dónde o con quién (opcional)"
          value={texts.context}
          onChange={(event) => setText('context')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<PlaceOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          fullWidth
          label="Frecuencia (opcional)"
          placeholder="Todas las noches, solo con visitas…"
          value={texts.frequency}
          onChange={(event) => setText('frequency')(event.target.value)}
          slotProps={{ input: { startAdornment: fieldIcon(<RepeatRounded />) } }}
        />
        <TextField
          fullWidth
          label="Duración (opcional)"
          value={texts.duration}
          inputRef={durationInput}
          onChange={(event) => {
            setText('duration')(event.target.value);
            if (durationError && parseDuration(event.target.value) !== 'invalid') {
              setDurationError(null);
            }
          }}
          error={durationError !== null}
          helperText={durationError ?? undefined}
          slotProps={{
            input: {
              startAdornment: fieldIcon(<TimerOutlined />),
              endAdornment: <InputAdornment position="end">min</InputAdornment>,
            },
            htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
          }}
        />
        <Box>
          <Typography variant="labelLarge" component="h3">
            Intensidad (opcional)
          </Typography>
          <Box
            role="group"
            aria-label="Intensidad"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
          >
            {INTENSITIES.map((level) => {
              const selected = intensity === level;
              return (
                <Chip
                  key={level}
                  label={String(level)}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() => setIntensity((current) => toggleIntensity(current, level))}
                />
              );
            })}
          </Box>
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="Antes y después (opcional)"
          placeholder="Qué pasó justo antes y cómo terminó"
          value={texts.beforeAfter}
          onChange={(event) => setText('beforeAfter')(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Box sx={{ mt: '-8px' }}>
          <SwitchRow
            title="Incluir en la hoja para el vet"
            subtitle="Marca las observaciones que quieras que aparezcan en el resumen compartido."
            checked={shareWithVet}
            onChange={setShareWithVet}
          />
        </Box>
      </FormSection>

      <FormFootnote>Registra lo que observas; la app no diagnostica conducta.</FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar observación' : 'Nueva observación'}
        onDelete={isEditing ? () => runAction(deleteObservation(), 'No se pudo eliminar') : null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
