/*
 * Drives the queue through its own functions, with plain strings as dialogs and messages and a
 * fresh queue for each case. Answering a dialog only records the value on its request; the promise
 * from `ask` resolves at `settle` or `remove`, so the tests await it after one of those.
 */
import { describe, expect, it } from 'vitest';
import { createRequestQueue } from './request-queue';

const setup = () => createRequestQueue<string, string>();

describe('request queue', () => {
  it('keeps dialogs and messages in the order they were asked, each with its own id', () => {
    const queue = setup();
    void queue.ask('first');
    queue.tell('saved');
    void queue.ask('second');
    const requests = queue.requests();
    expect(requests.map((r) => (r.kind === 'dialog' ? r.dialog : r.message))).toEqual([
      'first',
      'saved',
      'second',
    ]);
    expect(new Set(requests.map((r) => r.id)).size).toBe(requests.length);
  });

  it('takes the first answer of a dialog and hands it over only when settled', async () => {
    const queue = setup();
    const answer = queue.ask<string>('name');
    const { id } = queue.requests()[0]!;
    let delivered: string | null | undefined;
    void answer.then((value) => (delivered = value));

    // Nothing is answered yet, so this must leave the caller registered for the later settle.
    queue.settle(id);
    // Gives the `then` callback a microtask to run; without this wait `delivered` would be
    // undefined even if the promise had resolved too early.
    await Promise.resolve();
    expect(delivered).toBeUndefined();

    expect(queue.answer(id, 'Luna')).toBe(true);
    expect(queue.answer(id, 'Sol')).toBe(false);
    expect(queue.requests()[0]).toMatchObject({ answer: { value: 'Luna' } });
    queue.settle(id);
    // The first settle already dropped the caller, so a repeat finds nobody to resolve.
    queue.settle(id);
    await expect(answer).resolves.toBe('Luna');
  });

  it.each([
    { name: 'unanswered', answered: false, expected: null },
    { name: 'answered but not settled', answered: true, expected: 'Luna' },
  ])('resolves a removed dialog that was $name', async ({ answered, expected }) => {
    const queue = setup();
    const answer = queue.ask<string>('name');
    const { id } = queue.requests()[0]!;
    if (answered) queue.answer(id, 'Luna');
    queue.remove(id);
    expect(queue.requests()).toEqual([]);
    await expect(answer).resolves.toBe(expected);
  });

  it('does not answer messages or removed requests, and tells listeners of each change', () => {
    const queue = setup();
    const changes: number[] = [];
    const stop = queue.subscribe(() => changes.push(queue.requests().length));
    queue.tell('saved');
    const { id } = queue.requests()[0]!;
    expect(queue.answer(id, 'x')).toBe(false);
    queue.remove(id);
    queue.remove(id);
    expect(queue.answer(id, 'x')).toBe(false);
    stop();
    queue.tell('later');
    // 1 follows the message and 0 its removal; the refused answers and the second remove notify
    // nobody, and 'later' comes after unsubscribing.
    expect(changes).toEqual([1, 0]);
  });
});
