/*
 * Checks the wording of partial-save messages and how `afterStored` treats the outcome of its
 * steps. One shared out-of-space error serves both groups, so the message built directly and the
 * one carried by a thrown error can be compared.
 */
import { describe, expect, it } from 'vitest';
import { outOfSpaceMessage } from '../../core/errors';
import { afterStored, PartialSaveError, partialSaveMessage } from './partial-save';

/**
 * A plain Error given the quota error's name, with an English text that the expected message must
 * not show.
 */
const full = Object.assign(new Error("Failed to execute 'write' on 'FileSystemSyncAccessHandle'"), {
  name: 'QuotaExceededError',
});

describe('partialSaveMessage', () => {
  it.each([
    ['pet', 'La mascota se guardó, pero no se pudo quitar su foto anterior'],
    ['visit', 'La visita se guardó, pero no todos sus archivos'],
    ['memory', 'El recuerdo se guardó, pero no todas sus fotos'],
    ['timelineEvent', 'La entrada del historial se guardó, pero no todos sus archivos'],
  ] as const)('%s: says what was stored, then why the rest was not', (kind, saved) => {
    expect(partialSaveMessage(kind, full)).toBe(`${saved}. ${outOfSpaceMessage}`);
    // Any other error is told by its name and message after the saved part.
    expect(partialSaveMessage(kind, new Error('link falló'))).toBe(`${saved}. Error: link falló`);
  });
});

describe('afterStored', () => {
  it('turns a failure of the later steps into a partial save, keeping its cause', async () => {
    const promise = afterStored('visit', async () => {
      throw full;
    });
    await expect(promise).rejects.toBeInstanceOf(PartialSaveError);
    await expect(promise).rejects.toMatchObject({ kind: 'visit', cause: full });
    // `String` goes through the class's own `toString`, so no "PartialSaveError: " comes before
    // the message.
    expect(String(await promise.catch((e: unknown) => e))).toBe(partialSaveMessage('visit', full));
  });

  it('passes a success through, and keeps a partial save of an inner step as it is', async () => {
    expect(await afterStored('pet', async () => 'p1')).toBe('p1');
    const inner = new PartialSaveError('memory', full);
    // `toBe` compares identity: the inner error keeps its kind 'memory' and is not wrapped again
    // as 'visit'.
    await expect(
      afterStored('visit', async () => {
        throw inner;
      }),
    ).rejects.toBe(inner);
  });
});
