/*
 * Holds the stored enumerations to fixed names, order, labels and icons, so that a rename, a
 * reorder or a new wording fails a test. One table of declared names drives the shared checks:
 * positions, lookup by name, printing and immutability. Separate cases cover failed lookups,
 * copies and display values. The later tables list expected values by position, so they rely on
 * the member order that the first table fixes.
 */
import { describe, expect, it } from 'vitest';
import {
  AttachmentKind,
  AttachmentRole,
  CareOccurrenceStatus,
  CareScheduleType,
  ContactRole,
  EnumMember,
  type EnumType,
  ExpenseCategory,
  FeedingObservationKind,
  NextDueSource,
  PetSex,
  PetStatus,
  PreventiveKind,
  ReminderKind,
  ReminderStatus,
  SpeciesKind,
  TimelineSource,
  TimelineType,
} from './enums';
import { ArgumentError } from './errors';

// Stored names in declared order: these are written to the database and must never move.
const declared: [EnumType, string, string[]][] = [
  [PetStatus, 'PetStatus', ['active', 'archived', 'deceased']],
  [PetSex, 'PetSex', ['unknown', 'male', 'female']],
  [SpeciesKind, 'SpeciesKind', ['dog', 'cat', 'bird', 'rabbit', 'reptile', 'rodent', 'other']],
  [ContactRole, 'ContactRole', ['vet', 'emergency', 'other']],
  [
    TimelineType,
    'TimelineType',
    [
      'vaccination',
      'parasite',
      'vetVisit',
      'procedure',
      'treatment',
      'weight',
      'feedingChange',
      'behavior',
      'grooming',
      'incident',
      'adoption',
      'birthday',
      'walkTrip',
      'memory',
      'other',
    ],
  ],
  [
    TimelineSource,
    'TimelineSource',
    [
      'manual',
      'vaccination',
      'parasite',
      'vetVisit',
      'carePlan',
      'weight',
      'feeding',
      'behavior',
      'routine',
      'memory',
      'expense',
      'pet',
    ],
  ],
  [
    ReminderKind,
    'ReminderKind',
    [
      'care',
      'vaccination',
      'visit',
      'revision',
      'treatment',
      'feeding',
      'routine',
      'birthday',
      'adoption',
      'custom',
      'backup',
    ],
  ],
  [ReminderStatus, 'ReminderStatus', ['pending', 'done', 'postponed', 'cancelled']],
  [PreventiveKind, 'PreventiveKind', ['vaccine', 'parasite']],
  [NextDueSource, 'NextDueSource', ['vet', 'document', 'user']],
  [CareScheduleType, 'CareScheduleType', ['fixedTimes', 'intervalHours', 'single']],
  [CareOccurrenceStatus, 'CareOccurrenceStatus', ['pending', 'done', 'skipped', 'postponed']],
  [FeedingObservationKind, 'FeedingObservationKind', ['accepted', 'rejected', 'note']],
  [
    ExpenseCategory,
    'ExpenseCategory',
    ['food', 'vet', 'medications', 'hygiene', 'accessories', 'other'],
  ],
  [AttachmentKind, 'AttachmentKind', ['image', 'document']],
  [AttachmentRole, 'AttachmentRole', ['primary', 'gallery', 'document', 'receipt', 'proof']],
];

/**
 * Accepts only enumerations whose members carry a string `label`; the type checker refuses the
 * others.
 */
const labels = (e: EnumType<EnumMember & { label: string }>) => e.values.map((m) => m.label);

describe('stored enumerations', () => {
  it('declares sixteen enumerations', () => {
    // The set counts distinct enumeration objects, so listing one twice in place of another would
    // give 15.
    expect(new Set(declared.map(([e]) => e)).size).toBe(16);
  });

  describe.each(declared)('%#: %s', (enumeration, enumName, names) => {
    it('lists its members in declared order with their positions and stored names', () => {
      expect(enumeration.enumName).toBe(enumName);
      // Comparing the whole list catches a renamed, moved, added or dropped member alike.
      expect(enumeration.values.map((m) => m.name)).toEqual(names);
      expect(enumeration.values.map((m) => m.index)).toEqual(names.map((_, i) => i));
    });

    it('reads every stored name back to the same member, reachable by its key', () => {
      // The cast allows lookup by a key known only at run time.
      const keyed = enumeration as unknown as Record<string, EnumMember>;
      for (const member of enumeration.values) {
        // `toBe` demands the very same object, so members can be compared with `===` after being
        // read back from a stored name.
        expect(enumeration.byName(member.name)).toBe(member);
        expect(keyed[member.name]).toBe(member);
        expect(member).toBeInstanceOf(EnumMember);
      }
    });

    it('prints members as the enumeration name, a point and the member name', () => {
      const first = enumeration.values[0]!;
      // Both ways of turning a member into text are used, `String()` here and a template below;
      // for `PetStatus` they give `PetStatus.active` and `PetStatus.deceased`.
      expect(String(first)).toBe(`${enumName}.${names[0]}`);
      expect(`${enumeration.values.at(-1)}`).toBe(`${enumName}.${names.at(-1)}`);
    });

    it('is immutable', () => {
      // Freezing is shallow, so the enumeration, its list and each member need a check of their
      // own.
      expect(Object.isFrozen(enumeration)).toBe(true);
      expect(Object.isFrozen(enumeration.values)).toBe(true);
      for (const member of enumeration.values) expect(Object.isFrozen(member)).toBe(true);
    });

    it('refuses a name with another case, blanks around it or none at all', () => {
      const name = names[0]!;
      // For `active` this makes `ACTIVE`, `Active`, ` active` and the empty text. Stored names
      // start with a lower-case letter, so both changes of case give a different text.
      const wrong = [name.toUpperCase(), name[0]!.toUpperCase() + name.slice(1), ` ${name}`, ''];
      for (const text of wrong) {
        expect(() => enumeration.byName(text)).toThrow(ArgumentError);
      }
    });
  });

  describe('byName failures', () => {
    // Ordinary objects inherit `toString`, `constructor` and `__proto__`, and the enumeration
    // itself has `values` and `byName`. A lookup by bare property access would find these; they
    // must fail just like a misspelt name.
    it.each(['Dog', 'dog ', '', 'toString', 'constructor', '__proto__', 'values', 'byName'])(
      'SpeciesKind.byName(%j) fails naming the text',
      (text) => {
        // Stays undefined if the lookup does not throw, and the instance check below then fails.
        // Catching by hand lets one error be checked for class, message and printed form.
        let error: unknown;
        try {
          SpeciesKind.byName(text);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(ArgumentError);
        expect((error as ArgumentError).message).toBe(`No enum value with that name: "${text}"`);
        expect(String(error)).toBe(`Invalid argument(s): No enum value with that name: "${text}"`);
      },
    );

    it('does not take a member of another enumeration with the same name', () => {
      // `other` is a member name in several enumerations; each lookup stays within its own, and
      // `PetSex` has no such name.
      expect(ContactRole.byName('other')).not.toBe(SpeciesKind.other);
      expect(() => PetSex.byName('other')).toThrow(ArgumentError);
    });

    it('works detached from its enumeration object', () => {
      // Called without a receiver, so `byName` cannot depend on `this`, which is undefined in
      // module code.
      const read = PetStatus.byName;
      expect(read('archived')).toBe(PetStatus.archived);
    });
  });

  it('members survive a structured clone by name, and read back to the one member', () => {
    // `structuredClone`, the algorithm `postMessage` also applies, makes a new object without the
    // class prototype. A copied member therefore fails `===`, and its `name` is the way back to
    // the shared instance.
    const copy = structuredClone(ReminderKind.custom);
    expect(copy).not.toBe(ReminderKind.custom);
    expect(ReminderKind.byName(copy.name)).toBe(ReminderKind.custom);
  });
});

describe('labels and per-member values', () => {
  // The explicit row type lets enumerations with different member types share one table. Labels go
  // with the enumeration, not the name: `other` reads `Otra` for a species, `Otro` for a contact
  // and `Otros` for an expense.
  it.each<[string, EnumType<EnumMember & { label: string }>, string[]]>([
    ['PetStatus', PetStatus, ['Activa', 'Archivada', 'Fallecida']],
    ['PetSex', PetSex, ['Desconocido', 'Macho', 'Hembra']],
    ['SpeciesKind', SpeciesKind, ['Perro', 'Gato', 'Ave', 'Conejo', 'Reptil', 'Roedor', 'Otra']],
    ['ContactRole', ContactRole, ['Veterinario', 'Emergencia', 'Otro']],
    [
      'TimelineType',
      TimelineType,
      [
        'Vacuna',
        'Desparasitación',
        'Consulta veterinaria',
        'Procedimiento o cirugía',
        'Tratamiento',
        'Peso o medición',
        'Cambio de alimentación',
        'Observación de conducta',
        'Baño o estética',
        'Incidente',
        'Adopción o llegada',
        'Cumpleaños',
        'Paseo o viaje',
        'Recuerdo',
        'Otro',
      ],
    ],
    [
      'ReminderKind',
      ReminderKind,
      [
        'Cuidado',
        'Vacuna',
        'Cita veterinaria',
        'Revisión',
        'Tratamiento',
        'Alimentación',
        'Rutina',
        'Cumpleaños',
        'Aniversario de adopción',
        'Recordatorio',
        'Respaldo',
      ],
    ],
    ['PreventiveKind', PreventiveKind, ['Vacuna', 'Desparasitación']],
    [
      'NextDueSource',
      NextDueSource,
      ['Indicada por el veterinario', 'Tomada de un documento', 'Anotada por el usuario'],
    ],
    [
      'CareScheduleType',
      CareScheduleType,
      ['Horarios fijos', 'Intervalo entre aplicaciones', 'Cuidado puntual'],
    ],
    ['FeedingObservationKind', FeedingObservationKind, ['Aceptó', 'Rechazó', 'Nota']],
    [
      'ExpenseCategory',
      ExpenseCategory,
      ['Alimentación', 'Veterinario', 'Medicamentos', 'Higiene', 'Accesorios', 'Otros'],
    ],
  ])('%s labels in declared order', (_, enumeration, expected) => {
    expect(labels(enumeration)).toEqual(expected);
  });

  // These five and the eleven in the label table make up the sixteen, so a new enumeration belongs
  // in one of the two lists.
  it.each([TimelineSource, ReminderStatus, CareOccurrenceStatus, AttachmentKind, AttachmentRole])(
    '%s has no labels',
    (enumeration) => {
      for (const member of enumeration.values) expect(member).not.toHaveProperty('label');
    },
  );

  it('gives each species its emoji', () => {
    // The list follows the declared order from `dog` to `other`, so the paw print is the one for
    // `other`.
    expect(SpeciesKind.values.map((m) => m.emoji)).toEqual([
      '🐶',
      '🐱',
      '🐦',
      '🐰',
      '🦎',
      '🐹',
      '🐾',
    ]);
  });

  it('shows a pill only for pets that are not active', () => {
    // Null stands for no pill, so code that draws one must handle it for `active`.
    expect(PetStatus.values.map((m) => m.pill)).toEqual([
      null,
      { icon: 'archive-box', tone: 'neutral' },
      { icon: 'flower', tone: 'memory' },
    ]);
  });

  it('gives feeding observations their icon and pill tone', () => {
    // Icon and tone sit directly on the member here, unlike `PetStatus`, where they are nested in
    // `pill`.
    expect(FeedingObservationKind.values.map((m) => [m.icon, m.tone])).toEqual([
      ['check-circle', 'positive'],
      ['cross-circle', 'danger'],
      ['sticky-note', 'neutral'],
    ]);
  });

  // `AttachmentKind` appears here though it has no labels. An icon does not identify a member
  // across enumerations: `syringe` serves `TimelineType.vaccination`, `ReminderKind.vaccination`
  // and `PreventiveKind.vaccine`.
  it.each<[string, EnumType<EnumMember & { icon: string }>, string[]]>([
    ['ContactRole', ContactRole, ['medical-bag', 'emergency-asterisk', 'person']],
    [
      'TimelineType',
      TimelineType,
      [
        'syringe',
        'insect',
        'hospital',
        'healing-plaster',
        'medication',
        'weighing-scale',
        'fork-and-knife',
        'psychology',
        'spa-flower',
        'warning-triangle',
        'house',
        'cake',
        'walking-person',
        'photo',
        'notes',
      ],
    ],
    [
      'ReminderKind',
      ReminderKind,
      [
        'hands-holding-heart',
        'syringe',
        'hospital',
        'medical-record',
        'medication',
        'fork-and-knife',
        'spa-flower',
        'cake',
        'heart-outline',
        'bell',
        'backup-cloud',
      ],
    ],
    ['PreventiveKind', PreventiveKind, ['syringe', 'insect']],
    [
      'ExpenseCategory',
      ExpenseCategory,
      [
        'fork-and-knife',
        'medical-bag',
        'medication',
        'cleaning-spray-and-brush',
        'shopping-bag',
        'long-receipt',
      ],
    ],
    ['AttachmentKind', AttachmentKind, ['picture', 'document-page']],
  ])('%s icons by position', (_, enumeration, expected) => {
    // A member inserted in the middle shifts the icons after it, so it fails here as well as in
    // the name check.
    expect(enumeration.values.map((m) => m.icon)).toEqual(expected);
  });
});
