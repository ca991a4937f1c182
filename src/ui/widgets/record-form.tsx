import { useCallback, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { StateError } from '../../core/errors';
import type { AppNavigator } from '../app/routing/app-navigator';
import { showAppSnack } from './app-snack';
import { confirmDeletion, runAction, useFormActions, useRecordLoad } from './form-flow';
import { FormBody, FormLoading, FormSaveBar, FormTopBar } from './form-frame';
import { FormSection } from './form-section';
import {
  changedFields,
  checkForm,
  errorsAfterChange,
  initialValues,
  loadedValues,
  type FieldErrors,
  type FieldRules,
  type Fields,
  type FormValues,
  type ParsedValues,
  type Recheck,
  type StoredValues,
} from './form-model';

export interface RecordFormOptions<F extends Fields, R, O> {
  /** The stored record the form edits; none for a new one. */
  readonly id: string | null;
  /** Starts that come from the screen (its props, the settings), read once. */
  readonly start?: () => Partial<FormValues<F>>;
  /** The record (with whatever the form reads beside it), or none when it is gone. */
  readonly read: (id: string) => Promise<R | null | undefined>;
  /** What the record gives the fields; a record's own columns can be spread in as they are. */
  readonly fill: (record: R) => StoredValues<F>;
  /** True: a failed read also closes the form. */
  readonly closeOnFailure?: boolean;
  /** A record this form does not edit: the error shown as the form closes; none to edit it. */
  readonly refuse?: (record: R) => string | null;
  /** Readings of fields that look at other values or at the screen's data. */
  readonly rules?: FieldRules<F, O>;
  /**
   * After a refused save, a message goes once its own field reads well (`field`, the default),
   * or every change checks all fields again (`all`), or messages wait for the next save (`save`).
   */
  readonly recheck?: Recheck;
  /** False: a refused save leaves the focus where it is (else it goes to the first message). */
  readonly focusFirstError?: boolean;
}

/** How a deletion is confirmed: a title and message on the red button, or the screen's own ask. */
export type DeleteConfirmation<R> =
  | { readonly title: string; readonly message: string }
  | { readonly confirm: (record: R) => Promise<boolean> };

export type DeleteSteps<R> = DeleteConfirmation<R> & {
  /** Deletes the loaded record. */
  readonly run: (record: R) => Promise<void>;
  /** Shown as the form closes. */
  readonly done: string;
};

export interface RecordForm<F extends Fields, R = unknown, O = object> {
  readonly fields: F;
  readonly screen: FormScreen<R>;
  readonly values: FormValues<F>;
  /** The messages under the fields. */
  readonly errors: FieldErrors<F>;
  /** The loaded record; none for a new one, and until it is read. */
  readonly record: R | null;
  readonly isEditing: boolean;
  /** True until the record is in the form; a failed read leaves it on. */
  readonly loading: boolean;
  readonly loadError: unknown;
  readonly saving: boolean;
  /** Some value differs from the one the form started from or loaded. */
  readonly dirty: boolean;
  readonly navigator: AppNavigator;
  readonly mounted: RefObject<boolean>;
  /** While still mounted: shows `message` and closes the form with `result`. */
  readonly leave: (message: string, result?: unknown) => void;
  /** Sets a field; its message follows as the form's `recheck` says. */
  set<K extends keyof F>(name: K, value: FormValues<F>[K]): void;
  /**
   * Changes a field from its latest value (safe after an await, and the same function on every
   * render); messages are left as they are.
   */
  update<K extends keyof F>(name: K, change: (current: FormValues<F>[K]) => FormValues<F>[K]): void;
  setError(name: keyof F, message: string | null): void;
  /** The ref a field's input registers, so a refused save can focus it. */
  inputRef(name: keyof F): (element: HTMLInputElement | null) => void;
  /**
   * Checks the fields in order (messages under them first, then the first alert) and, when all
   * read well, runs `work` through `runSave`: `done` a text leaves with it.
   */
  save<T>(
    work: (parsed: ParsedValues<F, O>, values: FormValues<F>) => Promise<T>,
    done: string | ((value: T) => void),
  ): Promise<void>;
  /** Confirms and deletes the loaded record, then closes with `done`; a failure is shown. */
  remove(steps: DeleteSteps<R>): void;
}

/**
 * One record form's state: its fields' values and messages, the load of the record it edits,
 * the save and the deletion. `fields` and `screen` are declared once, outside the component.
 */
export function useRecordForm<F extends Fields, S, R extends S, O = object>(
  fields: F,
  // What the screen reads of a record (its deletion's message), which the record must have.
  screen: FormScreen<S>,
  options: RecordFormOptions<F, R, O>,
): RecordForm<F, R, O> {
  const { notFound, failureMessage } = screen;
  const {
    id,
    start,
    read,
    fill,
    closeOnFailure,
    refuse,
    rules = {} as FieldRules<F, O>,
    recheck = 'field',
    focusFirstError = true,
  } = options;
  const actions = useFormActions();
  const [values, setValues] = useState(() => initialValues(fields, start?.()));
  const [baseline, setBaseline] = useState(values);
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const [record, setRecord] = useState<R | null>(null);
  // Read by handlers that run after an await, and by several changes in one event.
  const latest = useRef(values);
  const loadedRecord = useRef<R | null>(null);
  const tried = useRef(false);
  const inputs = useRef(new Map<keyof F, HTMLInputElement>());
  const refs = useRef(new Map<keyof F, (element: HTMLInputElement | null) => void>());

  const { loading, loadError } = useRecordLoad(id, {
    read,
    fill: (found) => {
      const next = loadedValues(fields, latest.current, fill(found));
      latest.current = next;
      loadedRecord.current = found;
      setRecord(found);
      setValues(next);
      setBaseline(next);
    },
    notFound,
    failureMessage,
    closeOnFailure,
    refuse,
  });

  const put = useCallback((next: FormValues<F>) => {
    latest.current = next;
    setValues(next);
  }, []);

  const set = <K extends keyof F>(name: K, value: FormValues<F>[K]) => {
    const next = { ...latest.current, [name]: value };
    put(next);
    setErrors((current) =>
      errorsAfterChange(fields, current, name, next, recheck, tried.current, rules),
    );
  };

  const update = useCallback(
    <K extends keyof F>(name: K, change: (current: FormValues<F>[K]) => FormValues<F>[K]) =>
      put({ ...latest.current, [name]: change(latest.current[name]) }),
    [put],
  );

  const setError = useCallback(
    (name: keyof F, message: string | null) =>
      setErrors((current) => {
        const next = { ...current };
        if (message === null) delete next[name];
        else next[name] = message;
        return next;
      }),
    [],
  );

  const inputRef = useCallback((name: keyof F) => {
    let ref = refs.current.get(name);
    if (!ref) {
      ref = (element) => {
        if (element) inputs.current.set(name, element);
        else inputs.current.delete(name);
      };
      refs.current.set(name, ref);
    }
    return ref;
  }, []);

  const save = async <T,>(
    work: (parsed: ParsedValues<F, O>, values: FormValues<F>) => Promise<T>,
    done: string | ((value: T) => void),
  ) => {
    if (actions.saving || loading) return;
    tried.current = true;
    const current = latest.current;
    const check = checkForm(fields, current, rules);
    if (!check.ok) {
      setErrors(check.errors);
      if (check.first !== null && focusFirstError) inputs.current.get(check.first)?.focus();
      if (check.alert !== null) showAppSnack(check.alert, { error: true });
      return;
    }
    // Unchanged when there were none: the tap itself then redraws nothing.
    setErrors((current) => (Object.keys(current).length === 0 ? current : {}));
    await actions.runSave(() => work(check.parsed, current), done);
  };

  const deleteRecord = async (steps: DeleteSteps<R>) => {
    let found: R | null;
    if ('confirm' in steps) {
      found = loadedRecord.current;
      if (found === null || !(await steps.confirm(found))) return;
    } else {
      const confirmed = await confirmDeletion(steps.title, steps.message);
      // The record may have come in while the question was open.
      found = loadedRecord.current;
      if (!confirmed || found === null) return;
    }
    await steps.run(found);
    actions.leave(steps.done, true);
  };

  return {
    fields,
    screen,
    values,
    errors,
    record,
    isEditing: id !== null,
    loading,
    loadError,
    saving: actions.saving,
    dirty: changedFields(fields, baseline, values).length > 0,
    navigator: actions.navigator,
    mounted: actions.mounted,
    leave: actions.leave,
    set,
    update,
    setError,
    inputRef,
    save,
    remove: (steps) => runAction(deleteRecord(steps), 'No se pudo eliminar'),
  };
}

/** The texts of a deletion; a `message` that quotes the record is asked once the record is in. */
export interface DeletionTexts<R> {
  readonly title: string;
  readonly message: string | ((record: R) => string);
  /** Shown as the form closes. */
  readonly done: string;
}

/** What a form's screen says and how it behaves, declared once beside its fields. */
export interface FormScreen<R = unknown> {
  readonly newTitle: string;
  readonly editTitle: string;
  /** The spinner's accessible name. */
  readonly loadingLabel: string;
  /** Shown as an error when the record is gone; the form then closes. */
  readonly notFound: string;
  /** Given, a failed read is also shown as "<failureMessage>: <error>". */
  readonly failureMessage?: string;
  /** Given, a failed read is shown under this title (else the spinner stays). */
  readonly loadErrorTitle?: string;
  readonly saveLabel?: string;
  /** While saving, a small progress ring stands in for the save icon. */
  readonly savingRing?: boolean;
  /** Enter in a one-line field saves. */
  readonly submitOnEnter?: boolean;
  readonly deletion?: DeletionTexts<R>;
  /** The delete button's name and tooltip. */
  readonly deleteLabel?: string;
  /** Shown as the form closes after a save, unless the screen says what follows a save. */
  readonly saved?: string;
}

function deleteSteps<R>(
  texts: DeletionTexts<R>,
  run: (record: R) => Promise<void>,
): DeleteSteps<R> {
  const { title, message, done } = texts;
  return typeof message === 'string'
    ? { title, message, run, done }
    : { confirm: (found) => confirmDeletion(title, message(found)), run, done };
}

/**
 * A record form's screen: the top bar (with the delete action when the form edits a record and
 * can delete it), the spinner while the record loads (with the failure when the screen has a
 * `loadErrorTitle`), the body, the save bar. The body is `children` in the first card of a form
 * column, with `more` after that card; `bare` bodies are `children` alone in the column.
 */
export function RecordFormScreen<F extends Fields, R, O, T>({
  form,
  title,
  onDelete,
  deletion,
  deleteDisabled,
  saveIcon,
  onSave,
  onSaved,
  bare = false,
  bodySx,
  more,
  children,
}: {
  form: RecordForm<F, R, O>;
  /** Instead of the screen's new/edit title. */
  title?: string;
  /** Deletes the loaded record, asked with the screen's deletion texts; none: no delete action. */
  onDelete?: (record: R) => Promise<void>;
  /** Instead of the screen's deletion (a question of the screen's own). */
  deletion?: DeleteSteps<R>;
  deleteDisabled?: boolean;
  /** Instead of the check mark. */
  saveIcon?: ReactNode;
  /** Stores the checked values (through `form.save`); none: no save bar. */
  onSave: ((parsed: ParsedValues<F, O>, values: FormValues<F>) => Promise<T>) | null;
  /** What follows a save, instead of leaving with the screen's `saved` text. */
  onSaved?: (value: T) => void;
  bare?: boolean;
  /** A bare column's spacing, where it differs from the default. */
  bodySx?: SxProps<Theme>;
  more?: ReactNode;
  children: ReactNode;
}) {
  const { screen } = form;
  const steps =
    deletion ?? (screen.deletion && onDelete ? deleteSteps(screen.deletion, onDelete) : null);
  const done = onSaved ?? screen.saved;
  if (onSave && done === undefined) throw new StateError('A saving form needs onSaved or saved');
  const save = onSave && done !== undefined ? () => void form.save(onSave, done) : null;
  return (
    <>
      <FormTopBar
        title={title ?? (form.isEditing ? screen.editTitle : screen.newTitle)}
        onDelete={form.isEditing && steps ? () => form.remove(steps) : null}
        deleteLabel={screen.deleteLabel}
        deleteDisabled={deleteDisabled}
      />
      {form.loading ? (
        <FormLoading
          label={screen.loadingLabel}
          error={screen.loadErrorTitle !== undefined ? form.loadError : null}
          errorTitle={screen.loadErrorTitle}
        />
      ) : (
        <FormBody
          onSubmit={screen.submitOnEnter ? (save ?? undefined) : undefined}
          sx={bare ? bodySx : { pb: '120px' }}
        >
          {bare ? children : <FormSection>{children}</FormSection>}
          {more}
        </FormBody>
      )}
      {save ? (
        <FormSaveBar
          label={screen.saveLabel}
          icon={saveIcon}
          savingRing={screen.savingRing}
          saving={form.saving}
          disabled={form.loading}
          onSave={save}
        />
      ) : null}
    </>
  );
}
