import { ArgumentError } from './errors';

/**
 * What an icon pictures. Screens map each name to a drawn icon (outlined style);
 * the data side only carries the name.
 */
export type IconName =
  | 'archive-box'
  | 'backup-cloud'
  | 'bell'
  | 'cake'
  | 'check-circle'
  | 'cleaning-spray-and-brush'
  | 'cross-circle'
  | 'document-page'
  | 'emergency-asterisk'
  | 'flower'
  | 'fork-and-knife'
  | 'hands-holding-heart'
  | 'healing-plaster'
  | 'heart-outline'
  | 'hospital'
  | 'house'
  | 'insect'
  | 'long-receipt'
  | 'medical-bag'
  | 'medical-record'
  | 'medication'
  | 'notes'
  | 'person'
  | 'photo'
  | 'picture'
  | 'psychology'
  | 'shopping-bag'
  | 'spa-flower'
  | 'sticky-note'
  | 'syringe'
  | 'walking-person'
  | 'warning-triangle'
  | 'weighing-scale';

/** Colour pairs of a status pill. */
export type PillToneName = 'neutral' | 'positive' | 'warning' | 'danger' | 'memory';

/** A pill shown for a member: its icon and tone. */
export interface MemberPill {
  readonly icon: IconName;
  readonly tone: PillToneName;
}

/**
 * One member of a stored enumeration. Members are unique objects compared by identity;
 * `name` is the text stored in the database column.
 */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {}

  /** Diagnostic text, e.g. "SpeciesKind.dog". */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** What a database layer needs to store and read any enumeration generically. */
export interface EnumType<M extends EnumMember = EnumMember> {
  readonly enumName: string;
  /** Every member in declared order. */
  readonly values: readonly M[];
  /** The member whose name equals `text` exactly; fails with an `ArgumentError` otherwise. */
  byName(text: string): M;
}

export type Enum<E extends string, N extends string, X extends object> = {
  readonly [K in N]: EnumMember<E, K> & Readonly<X>;
} & EnumType<EnumMember<E, N> & Readonly<X>>;

/** The member type of an enumeration object. */
export type MemberOf<T extends EnumType> = T['values'][number];

const reserved = new Set(['enumName', 'values', 'byName']);

function freezeDeep<T extends object>(value: T): T {
  for (const field of Object.values(value)) {
    if (typeof field === 'object' && field !== null) freezeDeep(field as object);
  }
  return Object.freeze(value);
}

/**
 * Declares an enumeration: members in the key order of `defs`, each carrying the fields
 * of type `X` given for it. Called as `enumeration<X>()('Name', { member: {...}, ... })`.
 */
function enumeration<X extends object>() {
  return <const E extends string, const N extends string>(
    enumName: E,
    defs: { readonly [K in N]: X },
  ): Enum<E, N, X> => {
    type M = EnumMember<E, N> & Readonly<X>;
    const values: M[] = [];
    const byText = new Map<string, M>();
    const result: Record<string, unknown> = { enumName };
    (Object.keys(defs) as N[]).forEach((name, index) => {
      if (reserved.has(name)) throw new Error(`${enumName}: "${name}" cannot name a member`);
      const member = freezeDeep(Object.assign(new EnumMember(enumName, name, index), defs[name]));
      values.push(member);
      byText.set(name, member);
      result[name] = member;
    });
    result.values = Object.freeze(values);
    result.byName = (text: string): M => {
      const member = byText.get(text);
      if (member === undefined) {
        throw new ArgumentError(`No enum value with that name: "${text}"`);
      }
      return member;
    };
    return Object.freeze(result) as Enum<E, N, X>;
  };
}

interface Labelled {
  readonly label: string;
}

interface LabelledIcon extends Labelled {
  readonly icon: IconName;
}

type Plain = Record<never, never>;

/** A pet's status; only pets that are not active show a pill. */
export const PetStatus = enumeration<Labelled & { readonly pill: MemberPill | null }>()(
  'PetStatus',
  {
    active: { label: 'Activa', pill: null },
    archived: { label: 'Archivada', pill: { icon: 'archive-box', tone: 'neutral' } },
    deceased: { label: 'Fallecida', pill: { icon: 'flower', tone: 'memory' } },
  },
);
export type PetStatus = MemberOf<typeof PetStatus>;
export type PetStatusName = PetStatus['name'];

export const PetSex = enumeration<Labelled>()('PetSex', {
  unknown: { label: 'Desconocido' },
  male: { label: 'Macho' },
  female: { label: 'Hembra' },
});
export type PetSex = MemberOf<typeof PetSex>;
export type PetSexName = PetSex['name'];

/** A pet's species; the emoji stands in for a missing photo. */
export const SpeciesKind = enumeration<Labelled & { readonly emoji: string }>()('SpeciesKind', {
  dog: { label: 'Perro', emoji: '🐶' },
  cat: { label: 'Gato', emoji: '🐱' },
  bird: { label: 'Ave', emoji: '🐦' },
  rabbit: { label: 'Conejo', emoji: '🐰' },
  reptile: { label: 'Reptil', emoji: '🦎' },
  rodent: { label: 'Roedor', emoji: '🐹' },
  other: { label: 'Otra', emoji: '🐾' },
});
export type SpeciesKind = MemberOf<typeof SpeciesKind>;
export type SpeciesKindName = SpeciesKind['name'];

/** A contact's role for one pet. */
export const ContactRole = enumeration<LabelledIcon>()('ContactRole', {
  vet: { label: 'Veterinario', icon: 'medical-bag' },
  emergency: { label: 'Emergencia', icon: 'emergency-asterisk' },
  other: { label: 'Otro', icon: 'person' },
});
export type ContactRole = MemberOf<typeof ContactRole>;
export type ContactRoleName = ContactRole['name'];

/** The type of a history entry. */
export const TimelineType = enumeration<LabelledIcon>()('TimelineType', {
  vaccination: { label: 'Vacuna', icon: 'syringe' },
  parasite: { label: 'Desparasitación', icon: 'insect' },
  vetVisit: { label: 'Consulta veterinaria', icon: 'hospital' },
  procedure: { label: 'Procedimiento o cirugía', icon: 'healing-plaster' },
  treatment: { label: 'Tratamiento', icon: 'medication' },
  weight: { label: 'Peso o medición', icon: 'weighing-scale' },
  feedingChange: { label: 'Cambio de alimentación', icon: 'fork-and-knife' },
  behavior: { label: 'Observación de conducta', icon: 'psychology' },
  grooming: { label: 'Baño o estética', icon: 'spa-flower' },
  incident: { label: 'Incidente', icon: 'warning-triangle' },
  adoption: { label: 'Adopción o llegada', icon: 'house' },
  birthday: { label: 'Cumpleaños', icon: 'cake' },
  walkTrip: { label: 'Paseo o viaje', icon: 'walking-person' },
  memory: { label: 'Recuerdo', icon: 'photo' },
  other: { label: 'Otro', icon: 'notes' },
});
export type TimelineType = MemberOf<typeof TimelineType>;
export type TimelineTypeName = TimelineType['name'];

/** The module that wrote a history entry; only `manual` entries are edited by hand. */
export const TimelineSource = enumeration<Plain>()('TimelineSource', {
  manual: {},
  vaccination: {},
  parasite: {},
  vetVisit: {},
  carePlan: {},
  weight: {},
  feeding: {},
  behavior: {},
  routine: {},
  memory: {},
  expense: {},
  pet: {},
});
export type TimelineSource = MemberOf<typeof TimelineSource>;
export type TimelineSourceName = TimelineSource['name'];

export const ReminderKind = enumeration<LabelledIcon>()('ReminderKind', {
  care: { label: 'Cuidado', icon: 'hands-holding-heart' },
  vaccination: { label: 'Vacuna', icon: 'syringe' },
  visit: { label: 'Cita veterinaria', icon: 'hospital' },
  revision: { label: 'Revisión', icon: 'medical-record' },
  treatment: { label: 'Tratamiento', icon: 'medication' },
  feeding: { label: 'Alimentación', icon: 'fork-and-knife' },
  routine: { label: 'Rutina', icon: 'spa-flower' },
  birthday: { label: 'Cumpleaños', icon: 'cake' },
  adoption: { label: 'Aniversario de adopción', icon: 'heart-outline' },
  custom: { label: 'Recordatorio', icon: 'bell' },
  backup: { label: 'Respaldo', icon: 'backup-cloud' },
});
export type ReminderKind = MemberOf<typeof ReminderKind>;
export type ReminderKindName = ReminderKind['name'];

/** A reminder's state; `pending` and `postponed` are open. */
export const ReminderStatus = enumeration<Plain>()('ReminderStatus', {
  pending: {},
  done: {},
  postponed: {},
  cancelled: {},
});
export type ReminderStatus = MemberOf<typeof ReminderStatus>;
export type ReminderStatusName = ReminderStatus['name'];

export const PreventiveKind = enumeration<LabelledIcon>()('PreventiveKind', {
  vaccine: { label: 'Vacuna', icon: 'syringe' },
  parasite: { label: 'Desparasitación', icon: 'insect' },
});
export type PreventiveKind = MemberOf<typeof PreventiveKind>;
export type PreventiveKindName = PreventiveKind['name'];

/** Who fixed a preventive treatment's next due date (stored as NULL when there is none). */
export const NextDueSource = enumeration<Labelled>()('NextDueSource', {
  vet: { label: 'Indicada por el veterinario' },
  document: { label: 'Tomada de un documento' },
  user: { label: 'Anotada por el usuario' },
});
export type NextDueSource = MemberOf<typeof NextDueSource>;
export type NextDueSourceName = NextDueSource['name'];

/** How a care plan's doses are spaced. */
export const CareScheduleType = enumeration<Labelled>()('CareScheduleType', {
  fixedTimes: { label: 'Horarios fijos' },
  intervalHours: { label: 'Intervalo entre aplicaciones' },
  single: { label: 'Cuidado puntual' },
});
export type CareScheduleType = MemberOf<typeof CareScheduleType>;
export type CareScheduleTypeName = CareScheduleType['name'];

/** A care dose's state; `pending` and `postponed` are open. */
export const CareOccurrenceStatus = enumeration<Plain>()('CareOccurrenceStatus', {
  pending: {},
  done: {},
  skipped: {},
  postponed: {},
});
export type CareOccurrenceStatus = MemberOf<typeof CareOccurrenceStatus>;
export type CareOccurrenceStatusName = CareOccurrenceStatus['name'];

export const FeedingObservationKind = enumeration<LabelledIcon & { readonly tone: PillToneName }>()(
  'FeedingObservationKind',
  {
    accepted: { label: 'Aceptó', icon: 'check-circle', tone: 'positive' },
    rejected: { label: 'Rechazó', icon: 'cross-circle', tone: 'danger' },
    note: { label: 'Nota', icon: 'sticky-note', tone: 'neutral' },
  },
);
export type FeedingObservationKind = MemberOf<typeof FeedingObservationKind>;
export type FeedingObservationKindName = FeedingObservationKind['name'];

export const ExpenseCategory = enumeration<LabelledIcon>()('ExpenseCategory', {
  food: { label: 'Alimentación', icon: 'fork-and-knife' },
  vet: { label: 'Veterinario', icon: 'medical-bag' },
  medications: { label: 'Medicamentos', icon: 'medication' },
  hygiene: { label: 'Higiene', icon: 'cleaning-spray-and-brush' },
  accessories: { label: 'Accesorios', icon: 'shopping-bag' },
  other: { label: 'Otros', icon: 'long-receipt' },
});
export type ExpenseCategory = MemberOf<typeof ExpenseCategory>;
export type ExpenseCategoryName = ExpenseCategory['name'];

/**
 * The kind of a stored file. The icon is for a file not yet stored; a stored image is
 * shown as its thumbnail.
 */
export const AttachmentKind = enumeration<{ readonly icon: IconName }>()('AttachmentKind', {
  image: { icon: 'picture' },
  document: { icon: 'document-page' },
});
export type AttachmentKind = MemberOf<typeof AttachmentKind>;
export type AttachmentKindName = AttachmentKind['name'];

/** The role of a file's link to a record. */
export const AttachmentRole = enumeration<Plain>()('AttachmentRole', {
  primary: {},
  gallery: {},
  document: {},
  receipt: {},
  proof: {},
});
export type AttachmentRole = MemberOf<typeof AttachmentRole>;
export type AttachmentRoleName = AttachmentRole['name'];
