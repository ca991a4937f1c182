import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dates } from '../../../../core/dates';
import { NextDueSource, PreventiveKind } from '../../../../core/enums';
import { DateFieldTile } from '../../../widgets/date-field-tile';
import {
  confirmDeletion,
  runAction,
  useFormActions,
  useRecordLoad,
} from '../../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormFootnote,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../../widgets/form-frame';
import { FormSection } from '../../../widgets/form-section';
import { TimeFieldTile } from '../../../widgets/time-field-tile';
import type { PreventiveTreatment } from '../../../../worker/database/tables/health';
import { liveAtom } from '../../../app/live-atom';
import { healthServiceProvider, remindersRepositoryProvider } from '../../../app/providers';
import { preventiveSaveArgs } from './preventive-values';

/** A pet's applied treatments, newest application first, for the continuity choice. */
const preventiveForPetProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(healthServiceProvider).watchAppliedPreventive(petId)),
);

interface Texts {
  readonly name: string;
  readonly vetOrPlace: string;
  readonly batch: string;
  readonly notes: string;
}

const emptyTexts: Texts = { name: '', vetOrPlace: '', batch: '', notes: '' };

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface PreventiveFormPageProps {
  readonly petId: string;
  /** None for a new record. */
  readonly treatmentId: string | null;
  readonly initialKind: PreventiveKind;
  readonly startAsScheduled: boolean;
}

/** Creates or edits one vaccination or parasite treatment, applied or scheduled. */
export function PreventiveFormPage({
  petId,
  treatmentId,
  initialKind,
  startAsScheduled,
}: PreventiveFormPageProps) {
  const isEditing = treatmentId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();
  const othersState = useAtomValue(preventiveForPetProvider(petId));

  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [kind, setKind] = useState<PreventiveKind>(initialKind);
  const [scheduled, setScheduled] = useState(startAsScheduled);
  const [appliedDate, setAppliedDate] = useState(() => Dates.todayIso());
  const [appliedTime, setAppliedTime] = useState<string | null>(null);
  const [scheduledDate, setScheduledDate] = useState(() => Dates.todayIso());
  const [noticeTime, setNoticeTime] = useState<string | null>(null);
  const [nextDueDate, setNextDueDate] = useState<string | null>(null);
  const [nextDueSource, setNextDueSource] = useState<NextDueSource>(NextDueSource.user);
  const [previousId, setPreviousId] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<PreventiveTreatment | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  // A new record stored by an attempt whose later step failed: a retry updates it.
  const storedId = useRef<string | null>(null);

  const { loading, loadError } = useRecordLoad(treatmentId, {
    read: async (id) => {
      const record = await store.get(healthServiceProvider).getPreventive(id);
      const notice =
        record && record.appliedDate === null
          ? await store.get(remindersRepositoryProvider).bySource('preventive', record.id)
          : null;
      return record ? { record, notice } : null;
    },
    fill: ({ record, notice }) => {
      setLoaded(record);
      setKind(PreventiveKind.byName(record.kind));
      setScheduled(record.appliedDate === null);
      setTexts({
        name: record.name,
        vetOrPlace: record.vetOrPlace ?? '',
        batch: record.batch ?? '',
        notes: record.notes ?? '',
      });
      if (record.appliedDate !== null) {
        setAppliedDate(record.appliedDate);
        setAppliedTime(record.appliedTime);
      }
      if (record.scheduledDate !== null) setScheduledDate(record.scheduledDate);
      setNoticeTime(notice?.dueTime ? notice.dueTime : null);
      setNextDueDate(record.nextDueDate);
      setNextDueSource(
        record.nextDueSource ? NextDueSource.byName(record.nextDueSource) : NextDueSource.user,
      );
      setPreviousId(record.previousId);
    },
    notFound: 'No se encontró el registro',
    failureMessage: 'No se pudo cargar el registro',
  });

  const setText = (key: keyof Texts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const save = async () => {
    if (saving || loading) return;
    if (texts.name.trim() === '') {
      setNameError('Escribe el nombre');
      nameInput.current?.focus();
      return;
    }
    setNameError(null);
    const args = preventiveSaveArgs(petId, loaded, {
      kind,
      scheduled,
      ...texts,
      appliedDate,
      appliedTime,
      scheduledDate,
      noticeTime,
      nextDueDate,
      nextDueSource,
      previousId,
    });
    await runSave(
      async () => {
        const id = await store
          .get(healthServiceProvider)
          .savePreventive({ ...args, id: args.id ?? storedId.current });
        storedId.current = id;
      },
      () =>
        leave(
          scheduled
            ? 'Aplicación programada. Aún no cuenta como aplicada.'
            : 'Aplicación registrada',
          true,
        ),
    );
  };

  const remove = async () => {
    if (!loaded) return;
    const confirmed = await confirmDeletion(
      'Eliminar registro',
      'Se borrará este registro, su aviso en el calendario y su acontecimiento en la historia. Los datos de otras aplicaciones no cambian.',
    );
    if (!confirmed) return;
    await store.get(healthServiceProvider).deletePreventive(loaded.id);
    leave('Registro eliminado', true);
  };

  const others = (othersState.status === 'data' ? othersState.value : []).filter(
    (record) => record.id !== loaded?.id,
  );
  const optionLabel = (record: PreventiveTreatment) =>
    `${record.name} · ${Dates.medium(record.appliedDate)}`;
  const selectedPrevious =
    previousId !== null && others.some((record) => record.id === previousId) ? previousId : '';

  let body: ReactNode;
  if (loading) {
    body = (
      <FormLoading
        label="Cargando registro"
        error={loadError}
        errorTitle="No se pudo cargar el registro"
      />
    );
  } else {
    const vaccine = kind === PreventiveKind.vaccine;
    body = (
      <FormBody sx={{ gap: 2 }}>
        <FormSection>
          <TextField
            select
            fullWidth
            label="Tipo"
            value={kind.name}
            onChange={(event) => setKind(PreventiveKind.byName(event.target.value))}
            slotProps={{ input: { startAdornment: fieldIcon(<CategoryOutlined />) } }}
          >
            {PreventiveKind.values.map((member) => (
              <MenuItem key={member.name} value={member.name}>
                {member.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            label={vaccine ? 'Nombre de la vacuna *' : 'Producto o tratamiento *'}
            placeholder={vaccine ? 'Rabia, triple felina…' : 'Pipeta, comprimido…'}
            value={texts.name}
            onChange={(event) => {
              setText('name')(event.target.value);
              if (nameError && event.target.value.trim() !== '') setNameError(null);
            }}
            inputRef={nameInput}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            slotProps={{
              input: { startAdornment: fieldIcon(<MedicalServicesOutlined />) },
              htmlInput: { autoCapitalize: 'sentences' },
            }}
          />
        </FormSection>

        <FormSection>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            aria-label="Estado del registro"
            value={scheduled ? 'scheduled' : 'applied'}
            onChange={(_event, value: string | null) => {
              if (value !== null) setScheduled(value === 'scheduled');
            }}
            sx={{ '& .MuiToggleButton-root': { gap: 1, borderRadius: '20px', py: '8px' } }}
          >
            <ToggleButton value="applied">
              <CheckCircleOutlined fontSize="small" />
              Ya aplicada
            </ToggleButton>
            <ToggleButton value="scheduled">
              <EventOutlined fontSize="small" />
              Programada
            </ToggleButton>
          </ToggleButtonGroup>
          {scheduled ? (
            <>
              <DateFieldTile
                label="Fecha programada *"
                value={scheduledDate}
                onChanged={(value) => {
                  if (value) setScheduledDate(value);
                }}
                icon={<EventOutlined />}
                allowClear={false}
              />
              <TimeFieldTile
                label="Hora del aviso (opcional)"
                value={noticeTime}
                onChanged={setNoticeTime}
                allowClear
              />
              <Typography variant="bodySmall" component="p" color="text.secondary">
                Una fecha programada no es una aplicación realizada: no aparecerá como vacuna
                aplicada hasta que confirmes la fecha real.
              </Typography>
            </>
          ) : (
            <>
              <DateFieldTile
                label="Fecha de aplicación *"
                value={appliedDate}
                onChanged={(value) => {
                  if (value) setAppliedDate(value);
                }}
                lastDate={Dates.now()}
                icon={<EventOutlined />}
                allowClear={false}
              />
              <TimeFieldTile
                label="Hora (opcional)"
                value={appliedTime}
                onChanged={setAppliedTime}
                allowClear
              />
            </>
          )}
        </FormSection>

        <FormSection title="Datos de la aplicación">
          <TextField
            fullWidth
            label="Veterinario o establecimiento (opcional)"
            value={texts.vetOrPlace}
            onChange={(event) => setText('vetOrPlace')(event.target.value)}
            slotProps={{
              input: { startAdornment: fieldIcon(<LocalHospitalOutlined />) },
              htmlInput: { autoCapitalize: 'words' },
            }}
          />
          <TextField
            fullWidth
            label="Lote (opcional)"
            value={texts.batch}
            onChange={(event) => setText('batch')(event.target.value)}
            slotProps={{ input: { startAdornment: fieldIcon(<QrCode2Outlined />) } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={5}
            label="Notas (opcional)"
            value={texts.notes}
            onChange={(event) => setText('notes')(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
        </FormSection>

        {scheduled ? null : (
          <FormSection title="Próxima fecha indicada">
            <DateFieldTile
              label="Próxima dosis (opcional)"
              value={nextDueDate}
              onChanged={setNextDueDate}
              helpText="No se calcula un calendario veterinario automático."
              icon={<EventOutlined />}
              allowClear
            />
            {nextDueDate ? (
              <TextField
                select
                fullWidth
                label="¿De dónde sale esa fecha?"
                value={nextDueSource.name}
                onChange={(event) => setNextDueSource(NextDueSource.byName(event.target.value))}
                slotProps={{ input: { startAdornment: fieldIcon(<InfoOutlined />) } }}
              >
                {NextDueSource.values.map((member) => (
                  <MenuItem key={member.name} value={member.name}>
                    {member.label}
                  </MenuItem>
                ))}
              </TextField>
            ) : null}
            <TextField
              select
              fullWidth
              label="Continuidad de (opcional)"
              value={selectedPrevious}
              onChange={(event) =>
                setPreviousId(event.target.value === '' ? null : event.target.value)
              }
              slotProps={{
                input: { startAdornment: fieldIcon(<LinkRounded />) },
                inputLabel: { shrink: true },
                select: {
                  displayEmpty: true,
                  renderValue: (value) => {
                    const record = others.find((r) => r.id === value);
                    return record ? optionLabel(record) : 'Sin vincular';
                  },
                  sx: { '& .MuiSelect-select': ellipsis },
                },
              }}
            >
              <MenuItem value="">Sin vincular</MenuItem>
              {others.map((record) => (
                <MenuItem key={record.id} value={record.id}>
                  <Typography noWrap component="span" variant="bodyLarge">
                    {optionLabel(record)}
                  </Typography>
                </MenuItem>
              ))}
            </TextField>
          </FormSection>
        )}

        <FormFootnote variant="bodySmall">
          No se recomiendan vacunas, productos ni intervalos. La información la registras tú.
        </FormFootnote>
      </FormBody>
    );
  }

  return (
    <>
      <FormTopBar
        title={`${isEditing ? 'Editar' : 'Nueva'} ${kind.label.toLowerCase()}`}
        onDelete={isEditing ? () => runAction(remove(), 'No se pudo eliminar') : null}
        deleteDisabled={loaded === null}
      />
      {body}
      <FormSaveBar saving={saving} disabled={loading} onSave={() => void save()} />
    </>
  );
}
