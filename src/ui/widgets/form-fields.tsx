import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';
import { DateFieldTile } from './date-field-tile';
import { fieldIcon } from './form-frame';
import type { Fields, FormValues, TextEntry, ValueEntry } from './form-model';
import type { LiveState } from '../app/live-atom';
import { LiveStates } from './list-states';
import type { RecordForm } from './record-form';
import { SwitchRow } from './switch-row';
import { TimeFieldTile } from './time-field-tile';
import { withTime } from './field-values';
import { usePickTime, type TimePickOptions } from './time-pick-dialog';

// The field components read values and messages only: any record, any rules.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyForm<F extends Fields> = RecordForm<F, any, any>;

/** The names of a form's typed text fields. */
export type TextName<F extends Fields> = {
  [K in keyof F]: F[K] extends TextEntry<infer _P, infer _S> ? K : never;
}[keyof F];

/** The names of a form's fields whose value is `T`. */
export type ValueName<F extends Fields, T> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof F]: F[K] extends ValueEntry<infer V, any, any>
    ? [V] extends [T]
      ? K
      : never
    : never;
}[keyof F];

/** One option of a choice field. */
export interface Choice<T> {
  readonly value: T;
  /** Unique among the options. */
  readonly key: string;
  readonly label: string;
  /** Shown before the label in the list (not in the field). */
  readonly icon?: ReactNode;
}

/** An enumeration's members as options whose values are their names. */
export const nameChoices = <N extends string>(
  members: readonly { readonly name: N; readonly label: string }[],
): readonly Choice<N>[] => members.map((m) => ({ value: m.name, key: m.name, label: m.label }));

/** Records as options valued by their ids, read by their names. */
export const recordChoices = (
  records: readonly { readonly id: string; readonly name: string }[],
): readonly Choice<string>[] =>
  records.map((record) => ({ value: record.id, key: record.id, label: record.name }));

/** An enumeration's members as options whose values are the members. */
export const memberChoices = <M extends { readonly name: string; readonly label: string }>(
  members: readonly M[],
): readonly Choice<M>[] => members.map((m) => ({ value: m, key: m.name, label: m.label }));

const ellipsis = { '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } };

function startAdornment(icon: ReactNode, prefix: string | undefined): ReactNode {
  if (prefix === undefined) return icon ? fieldIcon(icon) : undefined;
  if (!icon) return <InputAdornment position="start">{`${prefix} `}</InputAdornment>;
  return (
    <InputAdornment position="start" sx={{ gap: 0.5 }}>
      <Box component="span" sx={(t) => ({ display: 'contents', color: t.scheme.onSurfaceVariant })}>
        {icon}
      </Box>
      {`${prefix} `}
    </InputAdornment>
  );
}

/** A typed field, as its declaration says; the props are what the screen decides as it renders. */
export function TextInput<F extends Fields>({
  form,
  name,
  label,
  placeholder,
  prefix,
  suffix,
  autoFocus,
  fullWidth = true,
  sx,
}: {
  form: AnyForm<F>;
  name: TextName<F>;
  /** Instead of the declared one. */
  label?: string;
  /** Instead of the declared one. */
  placeholder?: string;
  /** A text before the value (a currency symbol), after the icon. */
  prefix?: string;
  /** A text after the value (a unit). */
  suffix?: string;
  autoFocus?: boolean;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}) {
  const { look } = form.fields[name] as TextEntry<unknown, unknown>;
  const message = form.errors[name];
  const named = label ?? look.label;
  return (
    <TextField
      fullWidth={fullWidth}
      multiline={look.rows !== undefined}
      minRows={look.rows?.[0]}
      maxRows={look.rows?.[1]}
      type={look.type}
      label={look.labelHidden ? undefined : named}
      placeholder={placeholder ?? look.placeholder}
      helperText={message ?? look.helper}
      error={message !== undefined}
      value={form.values[name] as string}
      autoFocus={autoFocus}
      inputRef={form.inputRef(name)}
      onChange={(event) => form.set(name, event.target.value as FormValues<F>[typeof name])}
      sx={sx}
      slotProps={{
        input: {
          startAdornment: startAdornment(look.icon, prefix),
          endAdornment:
            suffix !== undefined ? <InputAdornment position="end">{suffix}</InputAdornment> : null,
        },
        inputLabel: look.raisedLabel ? { shrink: true } : undefined,
        htmlInput: {
          autoCapitalize: look.capitalize,
          inputMode: look.keyboard,
          autoComplete: look.autoComplete === false ? 'off' : undefined,
          maxLength: look.maxLength,
          enterKeyHint: look.enterKeyHint,
          'aria-label': look.labelHidden ? named : undefined,
        },
      }}
    />
  );
}

/**
 * A drop-down over `options`. With `empty`, a first option stands for none (null) and reads
 * so; a value that is not among the options shows as none.
 */
export function SelectInput<F extends Fields, K extends keyof F>({
  form,
  name,
  options,
  empty,
  keepSpaces = false,
  onChange,
  fullWidth = true,
  sx,
}: {
  form: AnyForm<F>;
  name: K;
  options: readonly Choice<FormValues<F>[K]>[];
  /** The label of none; its option's labels stay on one line. */
  empty?: string;
  /** The labels keep their runs of blanks (an emoji, two blanks, a name). */
  keepSpaces?: boolean;
  /** Instead of setting the field. */
  onChange?: (value: FormValues<F>[K]) => void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}) {
  const { look } = form.fields[name] as ValueEntry<unknown>;
  const current = form.values[name];
  const selected = options.find((option) => Object.is(option.value, current));
  const withIcons = options.some((option) => option.icon !== undefined);
  const labelOf = (key: unknown) => options.find((option) => option.key === key)?.label;
  const choose = (key: string) => {
    const option = options.find((o) => o.key === key);
    const next = (option ? option.value : null) as FormValues<F>[K];
    if (onChange) onChange(next);
    else form.set(name, next);
  };
  const message = form.errors[name];
  return (
    <TextField
      select
      fullWidth={fullWidth}
      label={look.label}
      value={selected?.key ?? ''}
      onChange={(event) => choose(event.target.value)}
      error={message !== undefined}
      helperText={message ?? look.helper}
      sx={sx}
      slotProps={{
        input: { startAdornment: look.icon ? fieldIcon(look.icon) : undefined },
        ...(empty !== undefined
          ? {
              inputLabel: { shrink: true },
              select: {
                displayEmpty: true,
                renderValue: (key: unknown) => labelOf(key) ?? empty,
                sx: ellipsis,
              },
            }
          : withIcons
            ? { select: { renderValue: (key: unknown) => labelOf(key) } }
            : {}),
      }}
    >
      {empty !== undefined ? <MenuItem value="">{empty}</MenuItem> : null}
      {options.map((option) => (
        <MenuItem key={option.key} value={option.key} sx={withIcons ? { gap: '10px' } : undefined}>
          {option.icon}
          {empty !== undefined ? (
            <Typography noWrap component="span" variant="bodyLarge">
              {option.label}
            </Typography>
          ) : keepSpaces ? (
            <Box component="span" sx={{ whiteSpace: 'pre' }}>
              {option.label}
            </Box>
          ) : (
            option.label
          )}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A date tile; a date that cannot be cleared keeps its value when the picker gives none. */
export function DateInput<F extends Fields, K extends ValueName<F, string | null>>({
  form,
  name,
  lastDate,
  upToToday = false,
  helper,
  onChange,
}: {
  form: AnyForm<F>;
  name: K;
  lastDate?: Date | null;
  /** No later day than today can be picked. */
  upToToday?: boolean;
  /** Instead of the declared one (null: none). */
  helper?: string | null;
  /** Instead of setting the field. */
  onChange?: (value: FormValues<F>[K]) => void;
}) {
  const { look } = form.fields[name] as ValueEntry<string | null>;
  const clearable = look.clearable === true;
  return (
    <DateFieldTile
      label={look.label ?? ''}
      value={form.values[name] as string | null}
      onChanged={(picked) => {
        if (picked === null && !clearable) return;
        const next = picked as FormValues<F>[K];
        if (onChange) onChange(next);
        else form.set(name, next);
      }}
      helpText={helper !== undefined ? helper : look.helper}
      lastDate={upToToday ? Dates.dateOnly(Dates.now()) : lastDate}
      icon={look.icon}
      allowClear={clearable}
    />
  );
}

/** A time tile ("HH:mm"; none means all day). */
export function TimeInput<F extends Fields>({
  form,
  name,
}: {
  form: AnyForm<F>;
  name: ValueName<F, string | null>;
}) {
  const { look } = form.fields[name] as ValueEntry<string | null>;
  return (
    <TimeFieldTile
      label={look.label ?? ''}
      value={form.values[name] as string | null}
      onChanged={(picked) => form.set(name, picked as FormValues<F>[typeof name])}
      helpText={look.helper}
      allowClear={look.clearable === true}
    />
  );
}

/** A switch row: the label its title, the helper its subtitle. */
export function SwitchInput<F extends Fields>({
  form,
  name,
  tight = false,
}: {
  form: AnyForm<F>;
  name: ValueName<F, boolean>;
  /** Drawn closer to the field above it. */
  tight?: boolean;
}) {
  const { look } = form.fields[name] as ValueEntry<boolean>;
  const row = (
    <SwitchRow
      title={look.label ?? ''}
      subtitle={look.helper}
      checked={form.values[name] as boolean}
      onChange={(checked) => form.set(name, checked as FormValues<F>[typeof name])}
    />
  );
  return tight ? <Box sx={{ mt: '-8px' }}>{row}</Box> : row;
}

/**
 * What the chips of a form's list of "HH:mm" times need: adding asks for a time on the clock
 * (under `heading`, opening at `initial`) and keeps the list in order; removing takes one out.
 */
export function useTimeChips<F extends Fields>(
  form: AnyForm<F>,
  name: ValueName<F, readonly string[]>,
  heading: string,
  initial: TimePickOptions['initial'],
): { times: readonly string[]; onAdd: () => void; onRemove: (time: string) => void } {
  type Times = FormValues<F>[typeof name];
  const change = (edit: (times: readonly string[]) => readonly string[]) =>
    form.update(name, (current) => edit(current as readonly string[]) as Times);
  const onAdd = usePickTime(
    { heading, confirmLabel: 'Añadir', cancelLabel: 'Cancelar', initial },
    (time) => change((times) => withTime(times, time)),
  );
  return {
    times: form.values[name] as readonly string[],
    onAdd,
    onRemove: (time) => change((times) => times.filter((t) => t !== time)),
  };
}

/**
 * A field drawn from a live entry (its choices, say): a thin bar named `loadingLabel` while it
 * loads, `errorContent` when it fails, `empty` for an empty list, else the field.
 */
export function LiveField<T>({
  state,
  loadingLabel,
  errorContent,
  empty,
  children,
}: {
  state: LiveState<T>;
  loadingLabel: string;
  errorContent: (error: unknown) => ReactNode;
  empty?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  return (
    <LiveStates
      state={state}
      loadingLabel={loadingLabel}
      loading={<LinearProgress aria-label={loadingLabel} />}
      errorContent={errorContent}
      empty={empty}
      placement={{ kind: 'block' }}
    >
      {children}
    </LiveStates>
  );
}
