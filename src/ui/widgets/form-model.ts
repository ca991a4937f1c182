import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';

/**
 * What a field's check found: a message under the field (`inline`), or a message in the snack
 * bar (`alert`), which is only shown once no field has an inline one.
 */
export class FieldProblem {
  constructor(
    readonly message: string,
    readonly shown: 'inline' | 'alert',
  ) {}
}

/** A message under the field. */
export const fieldError = (message: string) => new FieldProblem(message, 'inline');

/** A message in the snack bar, once every field's own message is gone. */
export const fieldAlert = (message: string) => new FieldProblem(message, 'alert');

/** What a field's text input looks like; the text field component reads it. */
export interface TextLook {
  readonly label: string;
  readonly placeholder?: string;
  /** The line under the field while it shows no message. */
  readonly helper?: string;
  /** Shown in front of the text. */
  readonly icon?: ReactNode;
  /** Several lines: at least the first, growing up to the second. */
  readonly rows?: readonly [number, number];
  readonly capitalize?: 'sentences' | 'words';
  /** The on-screen keyboard wanted. */
  readonly keyboard?: 'decimal' | 'numeric' | 'tel';
  /** The input's type, where it is not plain text. */
  readonly type?: 'tel';
  /** False: the browser offers no earlier entries. */
  readonly autoComplete?: false;
  readonly maxLength?: number;
  /** The on-screen keyboard's action key. */
  readonly enterKeyHint?: 'next';
  /** The label names the field for assistive technology only; none is shown. */
  readonly labelHidden?: true;
  /** The label stays above the field, so the placeholder shows while it is empty. */
  readonly raisedLabel?: true;
}

/** What a field that is not typed text shows beside its value (select, date, switch…). */
export interface ValueLook {
  readonly label?: string;
  readonly helper?: string;
  readonly icon?: ReactNode;
  /** Date and time fields: the value can be cleared. */
  readonly clearable?: boolean;
}

/** One field of a form: `T` the value edited, `P` what a save gets, `S` what a loaded record gives. */
export interface Field<T, P = T, S = T> {
  readonly kind: 'text' | 'value';
  readonly initial: T | (() => T);
  /** Blank (text that trims to nothing, null or ''): this message under the field. */
  readonly required?: string;
  /** The value a save gets, or the problem found in it; run once `required` is met. */
  readonly parse?: (value: T) => P | FieldProblem;
  /** A loaded record's value put in the field; none: taken as it is ('' for a missing text). */
  readonly format?: (stored: S) => T;
  readonly look: TextLook | ValueLook;
}

/** A field typed as text. */
export interface TextEntry<P = string, S = string | null | undefined> extends Field<string, P, S> {
  readonly kind: 'text';
  readonly look: TextLook;
}

// Anything goes in the slots the form reads back through the helpers below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<any, any, any>;
export type Fields = Readonly<Record<string, AnyField>>;

/** The values a form edits. */
export type FormValues<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T, infer _P, infer _S> ? T : never;
};

/** What a loaded record gives each field; a field left out (or undefined) keeps its start. */
export type StoredValues<F extends Fields> = {
  readonly [K in keyof F]?: F[K] extends Field<infer _T, infer _P, infer S> ? S : never;
};

/** The screen's own reading of some fields: may look at the other values and the screen's data. */
export type FieldRules<F extends Fields, O> = {
  readonly [K in keyof O]: K extends keyof F
    ? (value: FormValues<F>[K], values: FormValues<F>) => O[K]
    : never;
};

/** What a save gets: each field parsed (by the screen's rule, where it has one). */
export type ParsedValues<F extends Fields, O = object> = {
  readonly [K in keyof F]: K extends keyof O
    ? Exclude<O[K], FieldProblem>
    : F[K] extends Field<infer _T, infer P, infer _S>
      ? Exclude<P, FieldProblem>
      : never;
};

export type FieldErrors<F extends Fields> = Partial<Record<keyof F, string>>;

export interface TextSpec<P, S> extends TextLook {
  /** The start; '' when none. */
  readonly initial?: string | (() => string);
  readonly required?: string;
  readonly parse?: (text: string) => P | FieldProblem;
  readonly format?: (stored: S) => string;
}

/** A typed text. */
export function text<P = string, S = string | null | undefined>({
  initial = '',
  required,
  parse,
  format,
  ...look
}: TextSpec<P, S>): TextEntry<P, S> {
  return { kind: 'text', initial, required, parse, format, look };
}

export interface ValueSpec<T, P, S> extends ValueLook {
  readonly initial: T | (() => T);
  readonly required?: string;
  readonly parse?: (value: T) => P | FieldProblem;
  readonly format?: (stored: S) => T;
}

/** A field whose value is not typed text. */
export interface ValueEntry<T, P = T, S = T> extends Field<T, P, S> {
  readonly kind: 'value';
  readonly look: ValueLook;
}

/** A value chosen some other way than typing (a choice, a date, a switch, a list…). */
export function value<T, P = T, S = T>({
  initial,
  required,
  parse,
  format,
  ...look
}: ValueSpec<T, P, S>): ValueEntry<T, P, S> {
  return { kind: 'value', initial, required, parse, format, look };
}

/** A date that is always set ("yyyy-MM-dd"); today when it starts. */
export function date(look: Omit<ValueLook, 'clearable'>): ValueEntry<string> {
  return value({ initial: () => Dates.todayIso(), ...look, clearable: false });
}

/** A date ("yyyy-MM-dd") that may be left empty (null); none at the start. */
export function optionalDate(look: Omit<ValueLook, 'clearable'>): ValueEntry<string | null> {
  return value<string | null>({ initial: null, ...look, clearable: true });
}

/** A time ("HH:mm") that may be left empty (null); none at the start. */
export const optionalTime = optionalDate;

const startOf = <T>(field: Field<T, unknown, unknown>): T =>
  typeof field.initial === 'function' ? (field.initial as () => T)() : field.initial;

/** Each field's start, then the screen's own starts. */
export function initialValues<F extends Fields>(
  fields: F,
  starts: Partial<FormValues<F>> = {},
): FormValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const own = (starts as Record<string, unknown>)[name];
    values[name] = own !== undefined ? own : startOf(field);
  }
  return values as FormValues<F>;
}

/** The values once a record is loaded: what it gives, formatted; the rest as they were. */
export function loadedValues<F extends Fields>(
  fields: F,
  current: FormValues<F>,
  stored: StoredValues<F>,
): FormValues<F> {
  const values: Record<string, unknown> = { ...current };
  for (const [name, field] of Object.entries(fields)) {
    const given = (stored as Record<string, unknown>)[name];
    if (given === undefined) continue;
    if (field.format) values[name] = field.format(given);
    else values[name] = field.kind === 'text' ? (given ?? '') : given;
  }
  return values as FormValues<F>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRules = Readonly<Record<string, ((value: any, values: any) => unknown) | undefined>>;

const isBlank = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** One field's reading: its required check, then the screen's rule or the field's parse. */
function readField(
  name: string,
  field: AnyField,
  values: Readonly<Record<string, unknown>>,
  rules: AnyRules,
): unknown {
  const own = values[name];
  if (field.required !== undefined && isBlank(own)) return fieldError(field.required);
  const rule = rules[name];
  if (rule) return rule(own, values);
  return field.parse ? field.parse(own) : own;
}

export type FormCheck<F extends Fields, O> =
  | { readonly ok: true; readonly parsed: ParsedValues<F, O> }
  | {
      readonly ok: false;
      /** Every field's message, in the order the fields are declared. */
      readonly errors: FieldErrors<F>;
      /** The first field with a message, if any. */
      readonly first: keyof F | null;
      /** With no field message: the first alert. */
      readonly alert: string | null;
    };

/**
 * Checks the form as a save does: every field, in the order declared; messages under the fields
 * first, and only when there are none the first alert.
 */
export function checkForm<F extends Fields, O>(
  fields: F,
  values: FormValues<F>,
  rules: FieldRules<F, O> | AnyRules = {},
): FormCheck<F, O> {
  const errors: Record<string, string> = {};
  let first: string | null = null;
  let alert: string | null = null;
  const parsed: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const read = readField(name, field, values, rules as AnyRules);
    if (!(read instanceof FieldProblem)) {
      parsed[name] = read;
    } else if (read.shown === 'inline') {
      errors[name] = read.message;
      first ??= name;
    } else {
      alert ??= read.message;
    }
  }
  if (first !== null) return { ok: false, errors: errors as FieldErrors<F>, first, alert: null };
  if (alert !== null) return { ok: false, errors: {}, first: null, alert };
  return { ok: true, parsed: parsed as ParsedValues<F, O> };
}

/** The messages shown under the fields for these values (alerts are not). */
export function inlineErrors<F extends Fields, O>(
  fields: F,
  values: FormValues<F>,
  rules: FieldRules<F, O> | AnyRules = {},
): FieldErrors<F> {
  const result = checkForm(fields, values, rules);
  return result.ok ? {} : result.errors;
}

/** When a form's messages change once a save was refused (see `errorsAfterChange`). */
export type Recheck = 'field' | 'all' | 'save';

/**
 * The messages after a field changed: each form either lets a message go once its own field
 * reads well (`field`), or, once a save was tried, checks every field again (`all`), or keeps
 * them until the next save (`save`).
 */
export function errorsAfterChange<F extends Fields, O>(
  fields: F,
  errors: FieldErrors<F>,
  changed: keyof F,
  values: FormValues<F>,
  recheck: Recheck,
  tried: boolean,
  rules: FieldRules<F, O> | AnyRules = {},
): FieldErrors<F> {
  if (recheck === 'save') return errors;
  if (recheck === 'all') return tried ? inlineErrors(fields, values, rules) : errors;
  if (errors[changed] === undefined) return errors;
  const read = readField(
    changed as string,
    fields[changed]!,
    values as Record<string, unknown>,
    rules as AnyRules,
  );
  if (read instanceof FieldProblem && read.shown === 'inline') return errors;
  const rest = { ...errors };
  delete rest[changed];
  return rest;
}

const sameValue = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((item, index) => Object.is(item, b[index])));

/** The fields whose value is not the one the form started from (or loaded). */
export function changedFields<F extends Fields>(
  fields: F,
  start: FormValues<F>,
  values: FormValues<F>,
): (keyof F)[] {
  return Object.keys(fields).filter((name) => !sameValue(start[name], values[name]));
}
