import AlarmAddOutlined from '@mui/icons-material/AlarmAddOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Dates } from '../../../core/dates';
import { trimNumber } from '../../../core/numbers';
import { decodeTimes } from '../../../core/times';
import { AmountUnit } from '../../../core/units';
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
import type { FeedingPlan } from '../../../worker/database/tables/feeding';
import { feedingRepositoryProvider, feedingServiceProvider } from '../../app/providers';

interface PlanTexts {
  readonly foodType: string;
  readonly brand: string;
  readonly presentation: string;
  readonly amount: string;
  readonly frequency: string;
  readonly treats: string;
  readonly notes: string;
  readonly vetIndication: string;
}

const emptyTexts: PlanTexts = {
  foodType: '',
  brand: '',
  presentation: '',
  amount: '',
  frequency: '',
  treats: '',
  notes: '',
  vetIndication: '',
};

function textsOf(plan: FeedingPlan): PlanTexts {
  return {
    foodType: plan.foodType,
    brand: plan.brand ?? '',
    presentation: plan.presentation ?? '',
    amount: plan.amountValue != null ? trimNumber(plan.amountValue) : '',
    frequency: plan.frequencyText ?? '',
    treats: plan.treatsNotes ?? '',
    notes: plan.notes ?? '',
    vetIndication: plan.vetIndication ?? '',
  };
}

/** Creates (no `planId`) or edits one feeding plan: what, how much, how often and since when. */
export function FeedingPlanFormPage({ petId, planId }: { petId: string; planId: string | null }) {
  const isEditing = planId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [texts, setTexts] = useState<PlanTexts>(emptyTexts);
  const [unit, setUnit] = useState<AmountUnit>(AmountUnit.g);
  const [times, setTimes] = useState<readonly string[]>([]);
  const [startDate, setStartDate] = useState(() => Dates.todayIso());
  const [endDate, setEndDate] = useState<string | null>(null);
  const [active, setActive] = useState(true);
  const [plan, setPlan] = useState<FeedingPlan | null>(null);
  // Read when a deletion is confirmed, which may be after the tap that asked for it.
  const loadedPlan = useRef<FeedingPlan | null>(null);
  const [foodError, setFoodError] = useState<string | null>(null);
  const foodInput = useRef<HTMLInputElement>(null);

  const { loading, loadError } = useRecordLoad(planId, {
    read: (id) => store.get(feedingRepositoryProvider).getPlan(id),
    fill: (found) => {
      loadedPlan.current = found;
      setPlan(found);
      setTexts(textsOf(found));
      setUnit(AmountUnit.fromLabel(found.amountUnit));
      setTimes(decodeTimes(found.timesJson));
      setStartDate(found.startDate);
      setEndDate(found.endDate);
      setActive(found.active);
    },
    notFound: 'No se encontró el plan',
  });

  const addTime = usePickTime(
    {
      heading: 'Horario de comida',
      confirmLabel: 'Añadir',
      cancelLabel: 'Cancelar',
      initial: { hour: 8, minute: 0 },
    },
    (time) => setTimes((current) => withTime(current, time)),
  );

  const setText = (key: keyof PlanTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const save = async () => {
    if (saving || loading) return;
    if (texts.foodType.trim() === '') {
      setFoodError('Indica el alimento');
      foodInput.current?.focus();
      return;
    }
    setFoodError(null);
    const amount = parseAmount(texts.amount);
    if (amount === 'invalid') {
      showAppSnack('La cantidad no es válida', { error: true });
      return;
    }
    await runSave(
      () =>
        store.get(feedingServiceProvider).savePlan({
          id: plan?.id ?? null,
          petId,
          foodType: texts.foodType,
          brand: texts.brand,
          presentation: texts.presentation,
          frequencyText: texts.frequency,
          treatsNotes: texts.treats,
          notes: texts.notes,
          vetIndication: texts.vetIndication,
          amountValue: amount,
          amountUnit: amount !== null ? unit.label : null,
          times: [...times],
          startDate,
          endDate,
          active,
        }),
      'Plan de alimentación guardado',
    );
  };

  const deletePlan = async () => {
    const confirmed = await confirmDeletion(
      'Eliminar plan',
      'Se borrará este plan y su acontecimiento de cambio de alimentación. Las observaciones se conservan.',
    );
    const current = loadedPlan.current;
    if (!confirmed || current === null) return;
    await store.get(feedingServiceProvider).deletePlan(current.id);
    leave('Plan eliminado', true);
  };

  const section = { titleVariant: 'titleSmall', titleGap: '12px' } as const;

  const body = loading ? (
    <FormLoading label="Cargando plan" error={loadError} errorTitle="No se pudo cargar el plan" />
  ) : (
    <FormBody onSubmit={() => void save()} sx={{ pb: '120px' }}>
      <FormSection>
        <TextField
          fullWidth
          label="Qué come *"
          placeholder="Croquetas, dieta húmeda, alimento casero…"
          value={texts.foodType}
          inputRef={foodInput}
          onChange={(event) => {
            setText('foodType')(event.target.value);
            if (foodError && event.target.value.trim() !== '') setFoodError(null);
          }}
          error={foodError !== null}
          helperText={foodError ?? undefined}
          slotProps={{
            input: { startAdornment: fieldIcon(<RestaurantOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            label="Marca (opcional)"
            value={texts.brand}
            onChange={(event) => setText('brand')(event.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Presentación"
            placeholder="Saco, lata…"
            value={texts.presentation}
            onChange={(event) => setText('presentation')(event.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
          />
        </Box>
      </FormSection>

      <FormSection title="Cantidad y frecuencia" {...section}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            label="Cantidad por comida"
            value={texts.amount}
            onChange={(event) => setText('amount')(event.target.value)}
            sx={{ flex: 2, minWidth: 0 }}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
          />
          <TextField
            select
            label="Unidad"
            value={unit.label}
            onChange={(event) => setUnit(AmountUnit.fromLabel(event.target.value))}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {AmountUnit.values.map((option) => (
              <MenuItem key={option.name} value={option.label}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          fullWidth
          label="Frecuencia (opcional)"
          placeholder="Dos veces al día, libre…"
          value={texts.frequency}
          onChange={(event) => setText('frequency')(event.target.value)}
          slotProps={{ input: { startAdornment: fieldIcon(<RepeatRounded />) } }}
        />
        <Box>
          <Typography variant="labelLarge" component="h3">
            Horarios (opcional)
          </Typography>
          {times.length > 0 ? (
            <Box
              role="list"
              aria-label="Horarios"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
            >
              {times.map((time) => (
                <Box key={time} role="listitem">
                  <Chip
                    // Named by its time alone: its delete icon is a button of its own.
                    aria-label={time}
                    label={time}
                    onDelete={() => setTimes((current) => current.filter((t) => t !== time))}
                    deleteIcon={
                      <CloseRounded
                        role="button"
                        aria-hidden={false}
                        aria-label={`Quitar ${time}`}
                      />
                    }
                  />
                </Box>
              ))}
            </Box>
          ) : null}
          <Button
            variant="outlined"
            startIcon={<AlarmAddOutlined />}
            onClick={addTime}
            sx={{ mt: 1 }}
          >
            Añadir horario
          </Button>
        </Box>
      </FormSection>

      <FormSection title="Vigencia" {...section}>
        <DateFieldTile
          label="Fecha de inicio *"
          value={startDate}
          onChanged={(picked) => {
            if (picked) setStartDate(picked);
          }}
          icon={<EventOutlined />}
          allowClear={false}
        />
        <DateFieldTile
          label="Fecha de fin (opcional)"
          value={endDate}
          onChanged={setEndDate}
          icon={<EventOutlined />}
          allowClear
        />
        <Box sx={{ mt: '-8px' }}>
          <SwitchRow
            title="Plan vigente"
            subtitle="Si lo pausas, deja de aparecer como alimentación actual."
            checked={active}
            onChange={setActive}
          />
        </Box>
      </FormSection>

      <FormSection title="Notas" {...section}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="Premios (opcional)"
          value={texts.treats}
          onChange={(event) => setText('treats')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<CookieOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="Indicación veterinaria (opcional)"
          value={texts.vetIndication}
          onChange={(event) => setText('vetIndication')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<MedicalInformationOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Notas (opcional)"
          value={texts.notes}
          onChange={(event) => setText('notes')(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </FormSection>

      <FormFootnote>La app no calcula raciones ni dietas: registra lo que tú indicas.</FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar alimentación' : 'Nuevo plan'}
        onDelete={isEditing ? () => runAction(deletePlan(), 'No se pudo eliminar') : null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
