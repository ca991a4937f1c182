import { errorText } from '../../core/errors';

/** The records whose forms save in steps: the record first, then its files. */
export type SavedRecordKind = 'pet' | 'visit' | 'memory' | 'timelineEvent';

const savedButNot: Readonly<Record<SavedRecordKind, string>> = {
  pet: 'La mascota se guardó, pero no se pudo quitar su foto anterior',
  visit: 'La visita se guardó, pero no todos sus archivos',
  memory: 'El recuerdo se guardó, pero no todas sus fotos',
  timelineEvent: 'La entrada del historial se guardó, pero no todos sus archivos',
};

/** What the user is told when the record was stored and a later step was not. */
export function partialSaveMessage(kind: SavedRecordKind, cause: unknown): string {
  return `${savedButNot[kind]}. ${errorText(cause)}`;
}

/**
 * A save that stored its record and then failed on one of the files: what was written stays,
 * and saving again only retries what is missing.
 */
export class PartialSaveError extends Error {
  override name = 'PartialSaveError';

  constructor(
    readonly kind: SavedRecordKind,
    override readonly cause: unknown,
  ) {
    super(partialSaveMessage(kind, cause));
  }

  override toString(): string {
    return this.message;
  }
}

/** Runs the steps that follow a stored record: a failure among them is a partial save. */
export async function afterStored<T>(kind: SavedRecordKind, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    throw error instanceof PartialSaveError ? error : new PartialSaveError(kind, error);
  }
}
