/*
 * Pins down how a form declaration turns stored values into editable ones, checks them and reports
 * what changed. One small set of fields, a rule for one of them and a set of valid values are
 * shared by the cases, which spread those values into new objects and override only what they
 * test. The cases follow a form's life: starting and loaded values, the check that yields parsed
 * values or messages, the messages left after an edit, and the comparison with the starting
 * values. Expected results therefore depend on the shared declarations, including the order of the
 * fields.
 */
import { describe, expect, it } from 'vitest';
import {
  changedFields,
  checkForm,
  errorsAfterChange,
  fieldAlert,
  fieldError,
  initialValues,
  loadedValues,
  text,
  value,
  type FieldRules,
  type FormValues,
} from './form-model';

// A small form: a required name, a whole count read by the field, a ratio whose reading
// depends on another field (a screen rule), and an amount refused in the snack bar.
const fields = {
  name: text({ label: 'Nombre *', required: 'Escribe el nombre' }),
  count: text({
    label: 'Cantidad',
    initial: '1',
    // A stored none becomes an empty text, while 12 becomes '12'; the loading cases below rely on
    // both.
    format: (stored: number | null) => (stored === null ? '' : String(stored)),
    // The pattern needs at least one digit, so an empty text is refused like 'x' is. Blanks around
    // the digits are accepted, since the test trims them and Number ignores them.
    parse: (typed) => (/^\d+$/.test(typed.trim()) ? Number(typed) : fieldError('Usa enteros')),
  }),
  scale: value({ initial: 10 }),
  ratio: text({ label: 'Proporción' }),
  amount: text({
    label: 'Importe',
    // Parses to the length of the text, so the parsed amount can't be mistaken for the typed one:
    // 'ab' gives 2.
    parse: (typed) => (typed === 'x' ? fieldAlert('El importe no es válido') : typed.length),
  }),
  tags: value<readonly string[]>({ initial: () => [] }),
};
type Values = FormValues<typeof fields>;

/**
 * The second type argument is what the rule for ratio may return: the number it read, or a field
 * error.
 */
const rules: FieldRules<typeof fields, { ratio: number | ReturnType<typeof fieldError> }> = {
  // The empty text is refused first because Number('') is 0, which would pass the limit. The limit
  // itself is allowed: with scale 10, '10' passes and '20' gives 'Hasta 10'.
  ratio: (typed, { scale }) =>
    typed === '' || Number(typed) > scale ? fieldError(`Hasta ${scale}`) : Number(typed),
};

/**
 * Must pass every check, since failing cases break one or more fields of it on purpose. Texts are
 * held as typed, so count is '3' here and 3 only once parsed.
 */
const good: Values = {
  name: 'Luna',
  count: '3',
  scale: 10,
  ratio: '4',
  amount: 'ab',
  tags: [],
};

describe('initialValues and loadedValues', () => {
  it('starts each field at its own start, the screen’s starts over them', () => {
    expect(initialValues(fields)).toEqual({
      name: '',
      count: '1',
      scale: 10,
      ratio: '',
      amount: '',
      tags: [],
    });
    // An undefined start (a setting not stored) keeps the field's own.
    expect(initialValues(fields, { scale: 5, count: undefined })).toMatchObject({
      scale: 5,
      count: '1',
    });
    // A start given as a function is a new value for each form.
    expect(initialValues(fields).tags).not.toBe(initialValues(fields).tags);
  });

  // Null and undefined differ here: a null name empties the field, while an undefined one leaves
  // 'Luna' in place.
  it.each([
    ['a missing text reads as empty', { name: null }, { name: '' }],
    ['a format turns the stored value into text', { count: 12 }, { count: '12' }],
    ['the format also reads a stored none', { count: null }, { count: '' }],
    [
      'a value field takes the value as it is',
      { scale: 3, tags: ['a'] },
      { scale: 3, tags: ['a'] },
    ],
    [
      'undefined keeps what the field had',
      { name: undefined, count: undefined },
      { name: 'Luna', count: '3' },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(loadedValues(fields, good, stored)).toEqual({ ...good, ...expected });
  });

  it('ignores what the record has beside the fields', () => {
    // The comparison below would fail if id or createdAt were copied into the values.
    const record = { id: 'r1', createdAt: 1, name: 'Kira' };
    expect(loadedValues(fields, good, record)).toEqual({ ...good, name: 'Kira' });
  });
});

describe('checkForm', () => {
  // In the first case '3' becomes 3, '4' becomes 4 and 'ab' becomes 2, while name, scale and tags
  // come through unchanged.
  it.each([
    {
      case: 'every field reads well: the parsed values',
      values: good,
      expected: { ok: true, parsed: { ...good, count: 3, ratio: 4, amount: 2 } },
    },
    {
      case: 'a blank required text (spaces only) gets its message',
      values: { ...good, name: '  ' },
      expected: { ok: false, errors: { name: 'Escribe el nombre' }, first: 'name', alert: null },
    },
    {
      case: 'every inline message at once, the first in declaration order',
      values: { ...good, ratio: '20', count: 'x', name: '' },
      expected: {
        ok: false,
        errors: { name: 'Escribe el nombre', count: 'Usa enteros', ratio: 'Hasta 10' },
        first: 'name',
        alert: null,
      },
    },
    {
      case: 'an alert waits for the inline messages to go',
      values: { ...good, amount: 'x', count: '' },
      expected: { ok: false, errors: { count: 'Usa enteros' }, first: 'count', alert: null },
    },
    {
      case: 'with no inline message, the alert',
      values: { ...good, amount: 'x' },
      expected: { ok: false, errors: {}, first: null, alert: 'El importe no es válido' },
    },
    {
      case: 'a screen rule reads the other values',
      values: { ...good, scale: 2, ratio: '4' },
      expected: { ok: false, errors: { ratio: 'Hasta 2' }, first: 'ratio', alert: null },
    },
  ])('$case', ({ values, expected }) => {
    expect(checkForm(fields, values, rules)).toEqual(expected);
  });

  it('runs the required check before the parse and the rule', () => {
    // Records each text that reaches the parse; it must still be empty after the check, because a
    // lone blank already fails the required test.
    const seen: string[] = [];
    const watched = {
      code: text({
        label: 'Código',
        required: 'Escribe el código',
        parse: (typed) => {
          seen.push(typed);
          return typed;
        },
      }),
    };
    expect(checkForm(watched, { code: ' ' })).toMatchObject({
      errors: { code: 'Escribe el código' },
    });
    expect(seen).toEqual([]);
  });
});

describe('errorsAfterChange', () => {
  // The messages on screen before each edit. They are passed in rather than computed, so a case
  // can pair them with values that would give other messages.
  const shown = { name: 'Escribe el nombre', ratio: 'Hasta 10' };
  it.each([
    {
      case: 'a message goes once its field reads well',
      recheck: 'field' as const,
      changed: 'name' as const,
      values: { ...good, name: 'L', ratio: '50' },
      expected: { ratio: 'Hasta 10' },
    },
    {
      case: 'a message stays while its field still reads badly',
      recheck: 'field' as const,
      changed: 'ratio' as const,
      values: { ...good, name: '', ratio: '11' },
      expected: shown,
    },
    {
      case: 'a change adds no message to a field that had none',
      recheck: 'field' as const,
      changed: 'count' as const,
      values: { ...good, name: '', ratio: '50', count: 'x' },
      expected: shown,
    },
    {
      case: 'a screen rule decides for its field',
      recheck: 'field' as const,
      changed: 'ratio' as const,
      values: { ...good, name: '', ratio: '9' },
      expected: { name: 'Escribe el nombre' },
    },
    {
      case: 'checking all fields again shows new messages too',
      recheck: 'all' as const,
      changed: 'name' as const,
      values: { ...good, name: 'L', count: 'x', ratio: '50' },
      expected: { count: 'Usa enteros', ratio: 'Hasta 10' },
    },
    {
      case: 'messages wait for the next save',
      recheck: 'save' as const,
      changed: 'name' as const,
      values: { ...good, name: 'L', count: 'x', ratio: '50' },
      expected: shown,
    },
  ])('$case', ({ recheck, changed, values, expected }) => {
    // The true says a save was already tried. In the first case name now reads well and loses its
    // message, while ratio keeps its own, '50' being over 10.
    expect(errorsAfterChange(fields, shown, changed, values, recheck, true, rules)).toEqual(
      expected,
    );
  });

  it('checks all fields again only once a save was tried', () => {
    // No message is shown yet and the edit is to count, so the name message can only come from
    // checking every field again.
    const values = { ...good, name: '' };
    expect(errorsAfterChange(fields, {}, 'count', values, 'all', false, rules)).toEqual({});
    expect(errorsAfterChange(fields, {}, 'count', values, 'all', true, rules)).toEqual({
      name: 'Escribe el nombre',
    });
  });
});

describe('changedFields', () => {
  it.each([
    ['nothing changed', good, []],
    ['a text typed back to what it was', { ...good, name: 'Luna' }, []],
    ['a text changed', { ...good, name: 'Lu' }, ['name']],
    ['a new list with the same items', { ...good, tags: [] }, []],
    ['a list with another item', { ...good, tags: ['a'] }, ['tags']],
    ['two fields', { ...good, scale: 1, amount: '' }, ['scale', 'amount']],
  ])('%s', (_case, values, expected) => {
    // Values are compared by content with the starting ones, so a fresh empty list is no change,
    // nor is a text typed back to 'Luna'.
    expect(changedFields(fields, good, values)).toEqual(expected);
  });
});
