/*
 * Creates, edits and deletes one preventive record of a pet through the shared record form. A
 * field table defines the values, a set of screen texts supplies the messages, and the page
 * component connects both to the health service. An existing record is read together with its
 * reminder while it is not applied, and that pair is turned into form values; saving goes the
 * other way through preventiveSaveArgs. The scheduled flag decides which date fields are shown,
 * and the same flag travels with the values when they are saved.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef } from 'react';
import { Dates } from '../../../../core/dates';
import { NextDueSource, PreventiveKind } from '../../../../core/enums';
import {
  DateInput,
  memberChoices,
  SelectInput,
  TextInput,
  TimeInput,
} from '../../../widgets/form-fields';
import { FormBody, FormFootnote } from '../../../widgets/form-frame';
import { date, optionalDate, optionalTime, text, value } from '../../../widgets/form-model';
import { FormSection } from '../../../widgets/form-section';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../../widgets/record-form';
import { healthServiceProvider, remindersRepositoryProvider } from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { appliedPreventiveProvider } from '../health-entries';
import { preventiveSaveArgs } from './preventive-values';

/**
 * The fields of both modes sit side by side here. The mode toggle sets only the scheduled flag, so
 * the other mode's fields are hidden rather than removed from the form, and preventiveSaveArgs
 * picks what to send.
 */
const preventiveFields = {
  kind: value<PreventiveKind, PreventiveKind, string>({
    label: 'Tipo',
    icon: <CategoryOutlined />,
    initial: PreventiveKind.vaccine,
    // A stored record holds its kind as a name, which the fill step passes on untouched. This
    // turns the name into the enum member that the page compares and takes its label from.
    format: (name) => PreventiveKind.byName(name),
  }),
  // Its label and placeholder follow the kind.
  name: text({
    label: 'Nombre *',
    required: 'Escribe el nombre',
    icon: <MedicalServicesOutlined />,
    capitalize: 'sentences',
  }),
  scheduled: value({ initial: false }),
  scheduledDate: date({ label: 'Fecha programada *', icon: <EventOutlined /> }),
  noticeTime: optionalTime({ label: 'Hora del aviso (opcional)' }),
  appliedDate: date({ label: 'Fecha de aplicación *', icon: <EventOutlined /> }),
  appliedTime: optionalTime({ label: 'Hora (opcional)' }),
  vetOrPlace: text({
    label: 'Veterinario o establecimiento (opcional)',
    icon: <LocalHospitalOutlined />,
    capitalize: 'words',
  }),
  batch: text({ label: 'Lote (opcional)', icon: <QrCode2Outlined /> }),
  notes: text({ label: 'Notas (opcional)', rows: [2, 5], capitalize: 'sentences' }),
  nextDueDate: optionalDate({
    label: 'Próxima dosis (opcional)',
    helper: 'No se calcula un calendario veterinario automático.',
    icon: <EventOutlined />,
  }),
  nextDueSource: value<NextDueSource, NextDueSource, string | null>({
    label: '¿De dónde sale esa fecha?',
    icon: <InfoOutlined />,
    initial: NextDueSource.user,
    // A stored record may have no source. Null and an empty name both fall back to the user as
    // source, the same start a new record gets.
    format: (name) => (name ? NextDueSource.byName(name) : NextDueSource.user),
  }),
  previousId: value<string | null>({
    label: 'Continuidad de (opcional)',
    icon: <LinkRounded />,
    initial: null,
  }),
};

/**
 * Built once at module level, since the options depend on no prop or form value.
 */
const kindChoices = memberChoices(PreventiveKind.values);
const sourceChoices = memberChoices(NextDueSource.values);

export interface PreventiveFormPageProps {
  /**
   * Selects which applied records are offered for continuity, and goes into the save arguments as
   * the owner of the record.
   */
  readonly petId: string;
  /** None for a new record. */
  readonly treatmentId: string | null;
  /**
   * Only a starting value for a new record. A stored record brings its own kind, and the user can
   * change it in the form.
   */
  readonly initialKind: PreventiveKind;
  /**
   * Decides the mode a new record opens in; for a stored record the mode follows from whether it
   * has an applied date.
   */
  readonly startAsScheduled: boolean;
}

/**
 * Only the title needs more than these fixed texts. It is composed on each render from the
 * currently selected kind, so it changes as soon as the user picks another one.
 */
const preventiveScreen: FormScreen = {
  // The page adds the kind's name to these.
  newTitle: 'Nueva',
  editTitle: 'Editar',
  loadingLabel: 'Cargando registro',
  notFound: 'No se encontró el registro',
  failureMessage: 'No se pudo cargar el registro',
  loadErrorTitle: 'No se pudo cargar el registro',
  deletion: {
    title: 'Eliminar registro',
    message:
      'Se borrará este registro, su aviso en el calendario y su acontecimiento en la historia. Los datos de otras aplicaciones no cambian.',
    done: 'Registro eliminado',
  },
};

/** Creates or edits one vaccination or parasite treatment, applied or scheduled. */
export function PreventiveFormPage({
  petId,
  treatmentId,
  initialKind,
  startAsScheduled,
}: PreventiveFormPageProps) {
  // The services are looked up in this store inside the callbacks, at the moment they are needed,
  // so rendering does not subscribe to them.
  const store = useStore();
  const othersState = useUncoveredAtomValue(appliedPreventiveProvider(petId));
  const form = useRecordForm(preventiveFields, preventiveScreen, {
    id: treatmentId,
    // These two values come from the props and take the place of the table's own initial ones,
    // vaccine and false.
    start: () => ({ kind: initialKind, scheduled: startAsScheduled }),
    // Reads the pair that the fill step needs. A record that does not exist gives null instead of
    // a pair with an empty record.
    read: async (id) => {
      const record = await store.get(healthServiceProvider).getPreventive(id);
      // The time of the notice comes from the reminder, not from the record. It is looked up only
      // while the record has no applied date; an applied record gets null without a query.
      const notice =
        record && record.appliedDate === null
          ? await store.get(remindersRepositoryProvider).bySource('preventive', record.id)
          : null;
      return record ? { record, notice } : null;
    },
    // An applied date is what makes a record count as applied. With 2026-03-10 stored there, the
    // form opens in applied mode; with null it opens as scheduled.
    fill: ({ record, notice }) => {
      const applied = record.appliedDate !== null;
      // The spread has to come first so that the entries after it win over the stored values. An
      // empty due time counts as no notice time, just like a missing reminder.
      return {
        ...record,
        scheduled: !applied,
        // Each mode keeps its start when the record is in the other.
        appliedDate: record.appliedDate ?? undefined,
        appliedTime: applied ? record.appliedTime : undefined,
        scheduledDate: record.scheduledDate ?? undefined,
        noticeTime: notice?.dueTime ? notice.dueTime : null,
      };
    },
  });
  // Null whenever the form holds no read record, as for a new one. Deletion is disabled then, and
  // the save arguments are built without a stored record.
  const loaded = form.record?.record ?? null;
  const { kind, scheduled, nextDueDate } = form.values;
  // A new record stored by an attempt whose later step failed: a retry updates it.
  const storedId = useRef<string | null>(null);

  // The record being edited is left out so that it cannot be chosen as its own predecessor. Until
  // the list has arrived, or if it failed, there are simply no choices and the rest of the form
  // still works.
  const others = (othersState.status === 'data' ? othersState.value : []).filter(
    (record) => record.id !== loaded?.id,
  );
  // Doses of the same product often share a name, so the applied date is added to tell them apart.
  const previousChoices = others.map((record) => ({
    value: record.id,
    key: record.id,
    label: `${record.name} · ${Dates.medium(record.appliedDate)}`,
  }));
  const vaccine = kind === PreventiveKind.vaccine;

  return (
    <RecordFormScreen
      form={form}
      title={`${form.isEditing ? preventiveScreen.editTitle : preventiveScreen.newTitle} ${kind.label.toLowerCase()}`}
      onDelete={({ record }) => store.get(healthServiceProvider).deletePreventive(record.id)}
      deleteDisabled={loaded === null}
      onSave={async (values) => {
        // The loaded record is passed along because its id and its stored plan date are kept when
        // an applied record is saved.
        const args = preventiveSaveArgs(petId, loaded, values);
        // The id of a loaded record wins. For a new one args.id is null, so the first attempt
        // sends null and a later attempt sends the id remembered below.
        const id = await store
          .get(healthServiceProvider)
          .savePreventive({ ...args, id: args.id ?? storedId.current });
        // Set only once the save has resolved, so a rejected save leaves the earlier value in
        // place. A ref is enough because nothing on screen depends on it.
        storedId.current = id;
      }}
      onSaved={() =>
        form.leave(
          scheduled
            ? 'Aplicación programada. Aún no cuenta como aplicada.'
            : 'Aplicación registrada',
          true,
        )
      }
      bare
    >
      <FormBody sx={{ gap: 2 }}>
        <FormSection>
          <SelectInput form={form} name="kind" options={kindChoices} />
          <TextInput
            form={form}
            name="name"
            label={vaccine ? 'Nombre de la vacuna *' : 'Producto o tratamiento *'}
            placeholder={vaccine ? 'Rabia, triple felina…' : 'Pipeta, comprimido…'}
          />
        </FormSection>

        <FormSection>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            aria-label="Estado del registro"
            value={scheduled ? 'scheduled' : 'applied'}
            onChange={(_event, choice: string | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring that keeps exactly one mode selected.
              if (choice !== null) form.set('scheduled', choice === 'scheduled');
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
              <DateInput form={form} name="scheduledDate" />
              <TimeInput form={form} name="noticeTime" />
              <Typography variant="bodySmall" component="p" color="text.secondary">
                Una fecha programada no es una aplicación realizada: no aparecerá como vacuna
                aplicada hasta que confirmes la fecha real.
              </Typography>
            </>
          ) : (
            <>
              <DateInput form={form} name="appliedDate" lastDate={Dates.now()} />
              <TimeInput form={form} name="appliedTime" />
            </>
          )}
        </FormSection>

        <FormSection title="Datos de la aplicación">
          <TextInput form={form} name="vetOrPlace" />
          <TextInput form={form} name="batch" />
          <TextInput form={form} name="notes" />
        </FormSection>

        {scheduled ? null : (
          <FormSection title="Próxima fecha indicada">
            <DateInput form={form} name="nextDueDate" />
            {nextDueDate ? (
              <SelectInput form={form} name="nextDueSource" options={sourceChoices} />
            ) : null}
            <SelectInput
              form={form}
              name="previousId"
              options={previousChoices}
              empty="Sin vincular"
            />
          </FormSection>
        )}

        <FormFootnote variant="bodySmall">
          No se recomiendan vacunas, productos ni intervalos. La información la registras tú.
        </FormFootnote>
      </FormBody>
    </RecordFormScreen>
  );
}
