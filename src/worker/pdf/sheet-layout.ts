import { Dates } from '../../core/dates';
import { CareScheduleType, ContactRole, PetSex, SpeciesKind } from '../../core/enums';
import { WeightUnit } from '../../core/units';
import {
  gap,
  text,
  view,
  type PdfDocument,
  type PdfImage,
  type PdfNode,
  type PdfPage,
  type PdfStyle,
} from './pdf-document';
import type { CarePlan } from '../database/tables/care';
import type { FeedingPlan } from '../database/tables/feeding';
import type { WeightRecord } from '../database/tables/weight';
import type { Pet } from '../database/tables/pets';
import { vetContact, type ShareData } from './share-data';

const muted = '#6B625C';
const accent = '#8A5A44';
const rule = '#E6DDD6';
const black = '#000000';

const regular = 'Helvetica';
const bold = 'Helvetica-Bold';

const styles = {
  kicker: { fontFamily: bold, fontSize: 9, color: accent, letterSpacing: 1.2 },
  petName: { fontFamily: bold, fontSize: 24, color: black },
  subtitle: { fontFamily: regular, fontSize: 10, color: muted },
  sectionTitle: { fontFamily: bold, fontSize: 9, color: accent, letterSpacing: 1.0 },
  blockTitle: { fontFamily: bold, fontSize: 10, color: black },
  body: { fontFamily: regular, fontSize: 9.5, color: black },
  blockLine: { fontFamily: regular, fontSize: 9.5, color: muted },
  factLabel: { fontFamily: bold, fontSize: 9.5, color: muted },
  footer: { fontFamily: regular, fontSize: 8, color: muted },
} satisfies Record<string, PdfStyle>;

const margin = { left: 34, top: 32, right: 34, bottom: 34 };

// The footer hangs in the bottom margin's place and the flow stops above it: its rule, the
// 8-point gap and two lines of footer text, then a little air.
const footerReserve = 1 + 8 + 2 * 10 + 6;

/** The author of every sheet: the product, whatever brand name the settings hold. */
export const sheetAuthor = 'Vellora';

/** Kept up front so a section or block title is not left alone at the foot of a page. */
const keepWithNext = 40;

const present = (value: string | null | undefined): value is string =>
  value != null && value.trim() !== '';

// ---- blocks ----

function header(photo: PdfImage | null, pet: Pet, subtitle: string, kicker: string): PdfNode {
  return view(
    {
      borderBottomWidth: 1,
      borderBottomColor: rule,
      paddingBottom: 14,
      flexDirection: 'row',
      alignItems: 'flex-start',
    },
    [
      ...(photo
        ? [
            {
              kind: 'image',
              image: photo,
              // The gap after the photo is its margin, so a render without it loses both.
              style: {
                width: 64,
                height: 64,
                objectFit: 'cover',
                borderRadius: 10,
                marginRight: 14,
                flexShrink: 0,
              },
            } satisfies PdfNode,
          ]
        : []),
      view({ flexGrow: 1, flexShrink: 1 }, [
        text({ ...styles.kicker, marginBottom: 3 }, kicker.toUpperCase()),
        text({ ...styles.petName, marginBottom: 2 }, pet.name),
        text(styles.subtitle, subtitle),
      ]),
    ],
  );
}

function footer(footerText: string): PdfNode {
  return view(
    {
      position: 'absolute',
      left: margin.left,
      right: margin.right,
      bottom: margin.bottom,
      borderTopWidth: 1,
      borderTopColor: rule,
      paddingTop: 8,
      flexDirection: 'row',
      alignItems: 'flex-start',
    },
    [
      text({ ...styles.footer, flexGrow: 1, flexShrink: 1 }, footerText),
      view({ width: 12 }, []),
      { kind: 'pageNumber', style: styles.footer },
    ],
    true,
  );
}

/** The flow of one sheet: the header on the first page, the footer on every page. */
function page(
  body: readonly PdfNode[],
  footerText: string,
  photo: PdfImage | null,
  pet: Pet,
  subtitle: string,
  kicker: string,
): PdfPage {
  return {
    size: 'A4',
    // No line height here: on the page it would hide the fixed footer.
    style: {
      paddingLeft: margin.left,
      paddingTop: margin.top,
      paddingRight: margin.right,
      paddingBottom: margin.bottom + footerReserve,
      fontFamily: regular,
    },
    children: [header(photo, pet, subtitle, kicker), gap(16), ...body, footer(footerText)],
  };
}

function section(title: string, elements: readonly PdfNode[]): PdfNode {
  const heading: PdfNode = {
    kind: 'text',
    style: { ...styles.sectionTitle, marginBottom: 5 },
    spans: [title.toUpperCase()],
    minPresenceAhead: keepWithNext,
  };
  return view({ marginBottom: 14 }, [heading, ...elements, gap(2)]);
}

function facts(pairs: readonly (readonly [string, string | null | undefined])[]): PdfNode {
  const shown = pairs.filter((pair): pair is readonly [string, string] => present(pair[1]));
  if (shown.length === 0) return line('Sin datos registrados.');
  return view(
    { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 5 },
    shown.map(([label, value]) =>
      view({ width: 240 }, [
        text(styles.body, [{ text: `${label}: `, style: styles.factLabel }, value]),
      ]),
    ),
  );
}

function block(lines: readonly (string | null | undefined)[], title: string): PdfNode {
  const heading: PdfNode = {
    kind: 'text',
    style: styles.blockTitle,
    spans: [title],
    minPresenceAhead: keepWithNext,
  };
  return view({ marginBottom: 7 }, [
    heading,
    ...lines.filter(present).map((l) => text(styles.blockLine, l)),
  ]);
}

function bullet(content: string): PdfNode {
  return view({ flexDirection: 'row', marginBottom: 3 }, [
    text(styles.body, '·  '),
    text({ ...styles.body, flexGrow: 1, flexShrink: 1 }, content),
  ]);
}

function line(content: string): PdfNode {
  return text(styles.body, content);
}

// ---- value texts ----

/** "2.5 ml", "3": whole values without decimals, others with at most two; none without a value. */
export function amount(value: number | null, unit: string | null): string | null {
  if (value === null) return null;
  const number = Number.isInteger(value)
    ? String(value)
    : value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return present(unit) ? `${number} ${unit}` : number;
}

/** The text entries of a JSON list joined with ", "; none for anything else. */
export function times(json: string | null): string | null {
  if (json === null || json === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries = list.filter((e): e is string => typeof e === 'string');
  return entries.length > 0 ? entries.join(', ') : null;
}

export function careSchedule(plan: CarePlan): string {
  switch (CareScheduleType.byName(plan.scheduleType)) {
    case CareScheduleType.single:
      return 'Aplicación puntual';
    case CareScheduleType.intervalHours:
      return plan.intervalHours !== null
        ? `Cada ${plan.intervalHours} horas`
        : 'Intervalo entre aplicaciones';
    case CareScheduleType.fixedTimes: {
      const list = times(plan.timesJson);
      return list !== null ? `Horarios: ${list}` : 'Horarios fijos';
    }
  }
  return '';
}

export function species(pet: Pet): string {
  if (pet.species === 'other' && present(pet.speciesOther)) return pet.speciesOther;
  return SpeciesKind.byName(pet.species).label;
}

const date = (text: string | null) => Dates.medium(text);

function weight(record: WeightRecord, unitLabel: string): string {
  return WeightUnit.fromLabel(unitLabel).format(record.grams);
}

function birth(pet: Pet): string | null {
  const long = Dates.long(pet.birthDate);
  if (long === '') return null;
  return pet.birthDateApproximate ? `${long} (aproximada)` : long;
}

function sterilized(pet: Pet): string | null {
  return pet.sterilized === null ? null : pet.sterilized ? 'Sí' : 'No';
}

function feedingFacts(plan: FeedingPlan): [string, string | null][] {
  return [
    ['Alimento', plan.foodType],
    ['Marca', plan.brand],
    ['Presentación', plan.presentation],
    ['Cantidad', amount(plan.amountValue, plan.amountUnit)],
    ['Frecuencia', plan.frequencyText],
  ];
}

const join = (parts: readonly (string | null)[]) => parts.filter(present).join(' · ');

// ---- sheets ----

export interface Sheet {
  readonly title: string;
  readonly kicker: string;
  readonly subtitle: string;
  readonly footer: string;
  readonly sections: readonly PdfNode[];
  /** The file's name up to the pet's slug. */
  readonly filePrefix: string;
}

export function vetSheet(data: ShareData, now: Date): Sheet {
  const { pet } = data;
  const sections: PdfNode[] = [
    section('Identificación', [
      facts([
        ['Especie', species(pet)],
        ['Raza', pet.breed],
        ['Sexo', PetSex.byName(pet.sex).label],
        ['Nacimiento', birth(pet)],
        ['Edad', Dates.ageLabel(pet.birthDate, { now })],
        ['Color y marcas', pet.colorMarks],
        ['Esterilizado', sterilized(pet)],
        ['Microchip', pet.microchip],
        ['Registro', pet.tagRegistry],
      ]),
    ]),
  ];

  const [latest, ...earlier] = data.weights;
  if (latest) {
    const unit = data.weightUnitLabel;
    sections.push(
      section('Peso', [
        line(`Último registro: ${weight(latest, unit)} (${date(latest.measuredDate)})`),
        ...(earlier.length > 0
          ? [gap(4), ...earlier.map((w) => bullet(`${date(w.measuredDate)} · ${weight(w, unit)}`))]
          : []),
      ]),
    );
  }

  if (data.appliedTreatments.length > 0) {
    sections.push(
      section(
        'Vacunas y desparasitación aplicadas',
        data.appliedTreatments.map((t) => {
          let content = `${t.name} · ${date(t.appliedDate)}`;
          if (present(t.vetOrPlace)) content += ` · ${t.vetOrPlace}`;
          if (present(t.batch)) content += ` · lote ${t.batch}`;
          if (present(t.nextDueDate)) content += ` · próxima ${date(t.nextDueDate)}`;
          return bullet(content);
        }),
      ),
    );
  }

  if (data.scheduledTreatments.length > 0) {
    sections.push(
      section(
        'Vacunas y desparasitación programadas',
        data.scheduledTreatments.map((t) =>
          bullet(`${t.name} · prevista ${date(t.scheduledDate)}`),
        ),
      ),
    );
  }

  if (data.visits.length > 0) {
    sections.push(
      section(
        'Visitas veterinarias',
        data.visits.map((v) =>
          block(
            [
              join([v.clinic, v.vetName]),
              present(v.vetDiagnosis) ? `Diagnóstico comunicado: ${v.vetDiagnosis}` : null,
              present(v.instructions) ? `Indicaciones: ${v.instructions}` : null,
              present(v.nextRevisionDate) ? `Próxima revisión: ${date(v.nextRevisionDate)}` : null,
              present(v.userObservations) ? `Observaciones del tutor: ${v.userObservations}` : null,
            ],
            `${date(v.visitedDate)} · ${v.reason}`,
          ),
        ),
      ),
    );
  }

  if (data.plans.length > 0) {
    sections.push(
      section(
        'Tratamientos activos',
        data.plans.map(({ plan, nextDose }) =>
          block(
            [
              plan.instructions,
              careSchedule(plan),
              amount(plan.amountValue, plan.amountUnit),
              present(plan.route) ? `Vía: ${plan.route}` : null,
              present(plan.professional) ? `Indicado por: ${plan.professional}` : null,
              nextDose
                ? `Próxima pauta: ${date(nextDose.dueDate)}${present(nextDose.dueTime) ? ` · ${nextDose.dueTime}` : ''}`
                : null,
            ],
            plan.name,
          ),
        ),
      ),
    );
  }

  if (data.feedingPlan) {
    sections.push(section('Alimentación actual', [facts(feedingFacts(data.feedingPlan))]));
  }

  const vet = vetContact(data);
  if (vet) {
    sections.push(
      section('Contacto veterinario', [
        facts([
          ['Nombre', vet.name],
          ['Clínica', vet.clinic],
          ['Teléfono', vet.phone],
          ['Dirección', vet.address],
        ]),
      ]),
    );
  }

  return {
    title: `Ficha veterinaria de ${pet.name}`,
    kicker: 'Ficha para el veterinario',
    subtitle: 'Información aportada por el tutor',
    footer: `Documento generado desde Vellora el ${Dates.long(Dates.todayIso(now))}. No sustituye la valoración de un profesional.`,
    sections,
    filePrefix: 'ficha-veterinario-',
  };
}

export function caregiverSheet(data: ShareData, now: Date): Sheet {
  const { pet, feedingPlan } = data;
  const sections: PdfNode[] = [
    section('Datos básicos', [
      facts([
        ['Especie', species(pet)],
        ['Raza', pet.breed],
        ['Sexo', PetSex.byName(pet.sex).label],
        ['Edad', Dates.ageLabel(pet.birthDate, { now })],
      ]),
    ]),
    section('Alimentación', [
      feedingPlan
        ? facts([
            ...feedingFacts(feedingPlan),
            ['Horarios', times(feedingPlan.timesJson)],
            ['Premios', feedingPlan.treatsNotes],
            ['Notas', feedingPlan.notes],
            ['Indicación veterinaria', feedingPlan.vetIndication],
          ])
        : line('Sin plan de alimentación registrado.'),
    ]),
    section(
      'Rutinas',
      data.routines.length > 0
        ? data.routines.map((r) =>
            block(
              [
                r.frequencyText,
                r.intervalDays !== null ? `Cada ${r.intervalDays} días` : null,
                present(r.nextDueDate) ? `Próxima: ${date(r.nextDueDate)}` : null,
                r.notes,
              ],
              r.name,
            ),
          )
        : [line('Sin rutinas activas registradas.')],
    ),
    section(
      'Tratamientos y horarios',
      data.plans.length > 0
        ? data.plans.map(({ plan }) =>
            block(
              [
                plan.instructions,
                careSchedule(plan),
                amount(plan.amountValue, plan.amountUnit),
                present(plan.route) ? `Vía: ${plan.route}` : null,
                plan.notes,
              ],
              plan.name,
            ),
          )
        : [line('Sin tratamientos activos registrados.')],
    ),
    section(
      'Contactos',
      data.contacts.length > 0
        ? data.contacts.map(({ contact, role }) =>
            block(
              [
                contact.clinic,
                present(contact.phone) ? `Tel. ${contact.phone}` : null,
                contact.address,
                contact.scheduleNotes,
              ],
              `${contact.name} · ${ContactRole.byName(role).label}`,
            ),
          )
        : [line('Sin contactos registrados.')],
    ),
  ];
  return {
    title: `Ficha de cuidado de ${pet.name}`,
    kicker: 'Ficha para cuidador',
    subtitle: 'Alimentación, rutinas y cuidados del día a día',
    footer: `Esta ficha no incluye historial clínico, documentos ni gastos. Generada desde Vellora el ${Dates.long(Dates.todayIso(now))}.`,
    sections,
    filePrefix: 'ficha-cuidador-',
  };
}

/** The sheet as one document: its title, the author, one flow with the header and footer. */
export function sheetDocument(sheet: Sheet, pet: Pet, photo: PdfImage | null): PdfDocument {
  return {
    title: sheet.title,
    author: sheetAuthor,
    pages: [page(sheet.sections, sheet.footer, photo, pet, sheet.subtitle, sheet.kicker)],
  };
}
