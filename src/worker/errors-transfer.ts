import { transferHandlers } from 'comlink';
import { ArgumentError, StateError } from '../core/errors';
import { InvalidDataError } from './database/invalid-data-error';

type SerializedError = { readonly name: string; readonly message: string; readonly stack?: string };

const known: Record<string, new (message: string) => Error> = {
  ArgumentError,
  StateError,
  InvalidDataError,
};

/** Rebuilds a thrown error on the other side with its own class, so `String(e)` reads the same. */
export function reviveError(e: SerializedError): Error {
  const Kind = known[e.name];
  const error = Kind ? new Kind(e.message) : Object.assign(new Error(e.message), { name: e.name });
  if (e.stack) error.stack = e.stack;
  return error;
}

export function serializeError(value: unknown): SerializedError {
  if (value instanceof Error)
    return { name: value.name, message: value.message, stack: value.stack };
  return { name: 'Error', message: String(value) };
}

/**
 * Comlink's own throw handler keeps only name and message on a plain Error; ours keeps the
 * class too. Installed on both sides of the worker boundary.
 */
export function installErrorTransfer(): void {
  const original = transferHandlers.get('throw');
  if (!original) return;
  transferHandlers.set('throw', {
    // The marker Comlink puts on a thrown value is private: keep its own test.
    canHandle: original.canHandle,
    serialize: (thrown: unknown) => [serializeError((thrown as { value: unknown }).value), []],
    deserialize: (e: unknown) => {
      throw reviveError(e as SerializedError);
    },
  });
}
