import AlarmAddOutlined from '@mui/icons-material/AlarmAddOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Dates } from '../../../core/dates';
import { CareScheduleType } from '../../../core/enums';
import type { CareScheduleTypeName } from '../../../core/enums';
import { trimNumber } from '../../../core/numbers';
import { decodeTimes } from '../../../core/times';
import { AmountUnit } from '../../../core/units';
import type { AmountUnitName } from '../../../core/units';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { parseAmount, withTime } from '../../widgets/field-values';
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
import { usePickTime } from '../../widgets/time-pick-dialog';
import type { CarePlan } from '../../../worker/database/tables/care';
import {
  agendaServiceProvider,
  careRepositoryProvider,
  careServiceProvider,
} from '../../app/providers';
import { isPositiveWhole, readWholeNumber } from './care-form-values';

interface TextValues {
  readonly name: string;
  readonly instructions: string;
  readonly intervalHours: string;
  readonly amount: string;
  readonly route: string;
  readonly professional: string;
  readonly notes: string;
}

const initialTexts: TextValues = {
  name: '',
  instructions: '',
  intervalHours: '8',
  amount: '',
  route: '',
  professional: '',
  notes: '',
};

interface FieldErrors {
  readonly name?: string;
  readonly instructions?: string;
  readonly intervalHours?: string;
}

function errorsOf(texts: TextValues, scheduleType: CareScheduleTypeName): FieldErrors {
  return {
    ...(texts.name.trim() === '' ? { name: 'Escribe el nombre' } : {}),
    ...(texts.instructions.trim() === '' ? { instructions: 'Indica cómo se aplica' } : {}),
    ...(scheduleType === 'intervalHours' && !isPositiveWhole(texts.intervalHours)
      ? { intervalHours: 'Indica un intervalo válido' }
      : {}),
  };
}

function TimesEditor({
  times,
  onAdd,
  onRemove,
}: {
  times: readonly string[];
  onAdd: () => void;
  onRemove: (time: string) => void;
}) {
  return (
    <Box role="group" aria-label="Horarios de cada día">
      <Typography variant="labelLarge" component="p">
        Horarios de cada día
      </Typography>
      <Box sx={{ mt: 1 }}>
        {times.length === 0 ? (
          <Typography variant="bodySmall" component="p" sx={(t) => ({ color: t.scheme.error })}>
            Sin horarios. Añade al menos uno.
          </Typography>
        ) : (
          <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {times.map((time) => (
              <Box key={time} role="listitem">
                <Chip
                  // Named by its time alone: its delete icon is a button of its own.
                  aria-label={time}
                  label={time}
                  onDelete={() => onRemove(time)}
                  deleteIcon={
                    <CloseRounded
                      role="button"
                      aria-label={`Quitar ${time}`}
                      aria-hidden={false}
                      sx={{
                        fontSize: '16px !important',
                        mr: '8px !important',
                        ml: '2px !important',
                      }}
                    />
                  }
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Button
        variant="outlined"
        startIcon={<AlarmAddOutlined sx={{ fontSize: '18px !important' }} />}
        onClick={onAdd}
        sx={{ mt: 1 }}
      >
        Añadir horario
      </Button>
    </Box>
  );
}

/** Creates (no `planId`) or edits a pet's treatment with its schedule. */
export function CareFormPage({ petId, planId }: { petId: string; planId: string | null }) {
  const isEditing = planId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [texts, setTexts] = useState<TextValues>(initialTexts);
  const [scheduleType, setScheduleType] = useState<CareScheduleTypeName>('fixedTimes');
  const [startDate, setStartDate] = useState(() => Dates.todayIso());
  const [endDate, setEndDate] = useState<string | null>(null);
  const [times, setTimes] = useState<readonly string[]>(['09:00']);
  const [unit, setUnit] = useState<AmountUnitName>('ml');
  const [active, setActive] = useState(true);
  const [plan, setPlan] = useState<CarePlan | null>(null);
  // Read when a deletion is confirmed, which may be after the tap that asked for it.
  const loadedPlan = useRef<CarePlan | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Once a save has been tried, fields re-check as they change.
  const [validating, setValidating] = useState(false);

  const { loading } = useRecordLoad(planId, {
    read: (id) => store.get(careRepositoryProvider).getPlan(id),
    fill: (found) => {
      const stored = decodeTimes(found.timesJson);
      loadedPlan.current = found;
      setPlan(found);
      setTexts({
        name: found.name,
        instructions: found.instructions,
        intervalHours: found.intervalHours != null ? String(found.intervalHours) : '8',
        amount: found.amountValue != null ? trimNumber(found.amountValue) : '',
        route: found.route ?? '',
        professional: found.professional ?? '',
        notes: found.notes ?? '',
      });
      setScheduleType(found.scheduleType);
      setStartDate(found.startDate);
      setEndDate(found.endDate);
      setTimes(stored.length === 0 ? ['09:00'] : stored);
      setUnit(AmountUnit.fromLabel(found.amountUnit).name);
      setActive(found.active);
    },
    notFound: 'No se encontró el tratamiento',
    // A failed read leaves the progress indicator; the message says why.
    failureMessage: 'No se pudo cargar el tratamiento',
  });

  const setText = (key: keyof TextValues, value: string) => {
    const next = { ...texts, [key]: value };
    setTexts(next);
    if (validating) setErrors(errorsOf(next, scheduleType));
  };

  const chooseSchedule = (value: CareScheduleTypeName) => {
    setScheduleType(value);
    if (validating) setErrors(errorsOf(texts, value));
  };

  const addTime = usePickTime(
    {
      heading: 'Horario de la pauta',
      confirmLabel: 'Añadir',
      cancelLabel: 'Cancelar',
      initial: { hour: 9, minute: 0 },
    },
    (time) => setTimes((current) => withTime(current, time)),
  );

  const save = async () => {
    if (saving || loading) return;
    const found = errorsOf(texts, scheduleType);
    setValidating(true);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (scheduleType === 'fixedTimes' && times.length === 0) {
      showAppSnack('Añade al menos un horario', { error: true });
      return;
    }
    const amount = parseAmount(texts.amount);
    if (amount === 'invalid') {
      showAppSnack('La cantidad no es válida', { error: true });
      return;
    }
    await runSave(async () => {
      if (!isEditing) await store.get(agendaServiceProvider).requestPermission();
      await store.get(careServiceProvider).savePlan({
        id: plan?.id ?? null,
        petId,
        name: texts.name,
        instructions: texts.instructions,
        scheduleType,
        startDate,
        endDate,
        times: [...times],
        intervalHours: readWholeNumber(texts.intervalHours),
        amountValue: amount,
        amountUnit: amount === null ? null : AmountUnit.fromLabel(unit).label,
        route: texts.route,
        professional: texts.professional,
        notes: texts.notes,
        active,
      });
    }, 'Tratamiento guardado');
  };

  // A failing deletion is not reported: the form stays open.
  const deletePlan = async () => {
    const confirmed = await confirmDeletion(
      'Eliminar tratamiento',
      'Se borrarán sus pautas, su aviso en el calendario y sus acontecimientos de historia. Esta acción no se puede deshacer.',
    );
    const current = loadedPlan.current;
    if (!confirmed || current === null) return;
    await store.get(careServiceProvider).deletePlan(current.id);
    leave('Tratamiento eliminado', true);
  };

  const body = loading ? (
    <FormLoading label="Cargando tratamiento" />
  ) : (
    <FormBody sx={{ pb: '120px' }}>
      <FormSection>
        <TextField
          fullWidth
          label="Nombre del tratamiento *"
          placeholder="Antibiótico, gotas, fisioterapia…"
          value={texts.name}
          onChange={(event) => setText('name', event.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
          slotProps={{
            input: { startAdornment: fieldIcon(<MedicationOutlined />) },
            htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Cómo se aplica *"
          placeholder="Dosis, vía y duración indicadas"
          value={texts.instructions}
          onChange={(event) => setText('instructions', event.target.value)}
          error={errors.instructions !== undefined}
          helperText={errors.instructions}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </FormSection>

      <FormSection title="Pauta" titleVariant="titleSmall" titleGap="12px">
        <TextField
          select
          fullWidth
          label="Tipo de pauta"
          value={scheduleType}
          onChange={(event) => chooseSchedule(event.target.value as CareScheduleTypeName)}
          slotProps={{ input: { startAdornment: fieldIcon(<ScheduleOutlined />) } }}
        >
          {CareScheduleType.values.map((type) => (
            <MenuItem key={type.name} value={type.name}>
              {type.label}
            </MenuItem>
          ))}
        </TextField>
        {scheduleType === 'fixedTimes' ? (
          <TimesEditor
            times={times}
            onAdd={addTime}
            onRemove={(time) => setTimes((current) => current.filter((t) => t !== time))}
          />
        ) : null}
        {scheduleType === 'intervalHours' ? (
          <TextField
            fullWidth
            label="Cada cuántas horas *"
            value={texts.intervalHours}
            onChange={(event) => setText('intervalHours', event.target.value)}
            error={errors.intervalHours !== undefined}
            helperText={errors.intervalHours}
            slotProps={{
              input: {
                startAdornment: fieldIcon(<TimelapseOutlined />),
                endAdornment: <InputAdornment position="end">horas</InputAdornment>,
              },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
        ) : null}
        <DateFieldTile
          label="Fecha de inicio *"
          value={startDate}
          onChanged={(value) => {
            if (value) setStartDate(value);
          }}
          icon={<EventOutlined />}
          allowClear={false}
        />
        <DateFieldTile
          label="Fecha de fin (opcional)"
          value={endDate}
          onChanged={setEndDate}
          helpText="Las pautas se generan hasta 30 días vista o hasta esta fecha."
          icon={<EventOutlined />}
          allowClear
        />
      </FormSection>

      <FormSection title="Detalles" titleVariant="titleSmall" titleGap="12px">
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            label="Cantidad"
            value={texts.amount}
            onChange={(event) => setText('amount', event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
            sx={{ flex: 2, minWidth: 0 }}
          />
          <TextField
            select
            label="Unidad"
            value={unit}
            onChange={(event) => setUnit(event.target.value as AmountUnitName)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {AmountUnit.values.map((member) => (
              <MenuItem key={member.name} value={member.name}>
                {member.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          fullWidth
          label="Vía (opcional)"
          placeholder="Oral, tópica, ocular…"
          value={texts.route}
          onChange={(event) => setText('route', event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<RouteOutlined />) },
            htmlInput: { autoComplete: 'off' },
          }}
        />
        <TextField
          fullWidth
          label="Quién lo indicó (opcional)"
          value={texts.professional}
          onChange={(event) => setText('professional', event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<BadgeOutlined />) },
            htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
          }}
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
            title="Tratamiento activo"
            subtitle="Si lo pausas, dejan de generarse pautas y avisos. Lo ya realizado se conserva."
            checked={active}
            onChange={setActive}
          />
        </Box>
      </FormSection>

      <FormFootnote>
        La app no calcula dosis ni intervalos veterinarios: registra lo que tú indicas.
      </FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar tratamiento' : 'Nuevo tratamiento'}
        onDelete={isEditing ? () => runAction(deletePlan(), 'No se pudo eliminar') : null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
