/** The answer given to a queued dialog (null: dismissed without one). */
export interface DialogAnswer {
  readonly value: unknown;
}

/** A dialog waiting in the queue; `answer` stays null while it is open. */
export interface QueuedDialog<D> {
  readonly kind: 'dialog';
  readonly id: number;
  readonly dialog: D;
  readonly answer: DialogAnswer | null;
}

/** A message bar waiting in the queue. */
export interface QueuedMessage<M> {
  readonly kind: 'message';
  readonly id: number;
  readonly message: M;
}

export type QueuedRequest<D, M> = QueuedDialog<D> | QueuedMessage<M>;

export interface RequestQueue<D, M> {
  /** Every request still on screen or waiting, oldest first; a new array after each change. */
  readonly requests: () => readonly QueuedRequest<D, M>[];
  readonly subscribe: (listener: () => void) => () => void;
  /** Queues a dialog; resolves with its answer once `settle` is called for it. */
  readonly ask: <T>(dialog: D) => Promise<T | null>;
  /** Queues a message bar. */
  readonly tell: (message: M) => void;
  /** Records a dialog's answer; only the first one counts (false for later ones). */
  readonly answer: (id: number, value: unknown) => boolean;
  /** Hands an answered dialog's answer to its caller; does nothing before the answer. */
  readonly settle: (id: number) => void;
  /** Takes requests off the queue; a dialog not settled yet resolves with its answer or null. */
  readonly remove: (...ids: number[]) => void;
}

/** The request queue shared by dialogs, confirmations and message bars. */
export function createRequestQueue<D, M>(): RequestQueue<D, M> {
  let serial = 0;
  let requests: readonly QueuedRequest<D, M>[] = [];
  const listeners = new Set<() => void>();
  const callers = new Map<number, (value: unknown) => void>();

  const set = (next: readonly QueuedRequest<D, M>[]) => {
    requests = next;
    for (const listener of [...listeners]) listener();
  };
  const resolve = (id: number, value: unknown) => {
    const caller = callers.get(id);
    callers.delete(id);
    caller?.(value);
  };

  return {
    requests: () => requests,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ask: <T>(dialog: D) =>
      new Promise<T | null>((done) => {
        const id = ++serial;
        callers.set(id, done as (value: unknown) => void);
        set([...requests, { kind: 'dialog', id, dialog, answer: null }]);
      }),
    tell: (message) => set([...requests, { kind: 'message', id: ++serial, message }]),
    answer: (id, value) => {
      const request = requests.find((r) => r.id === id);
      if (request?.kind !== 'dialog' || request.answer !== null) return false;
      set(requests.map((r) => (r === request ? { ...request, answer: { value } } : r)));
      return true;
    },
    settle: (id) => {
      const request = requests.find((r) => r.id === id);
      if (request?.kind === 'dialog' && request.answer !== null) {
        resolve(id, request.answer.value);
      }
    },
    remove: (...ids) => {
      const gone = new Set(ids);
      const leaving = requests.filter((r) => gone.has(r.id));
      if (leaving.length === 0) return;
      set(requests.filter((r) => !gone.has(r.id)));
      for (const r of leaving) {
        if (r.kind === 'dialog') resolve(r.id, r.answer?.value ?? null);
      }
    },
  };
}
