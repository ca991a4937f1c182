/** A query that delivers its result at once and again after every committed write it reads. */
export interface LiveQuery<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export type Unsubscribe = () => void;

/** A live query derived from another by a pure function of its result. */
export function mapLive<A, B>(source: LiveQuery<A>, f: (a: A) => B): LiveQuery<B> {
  return {
    subscribe(onValue, onError) {
      return source.subscribe((a) => {
        let b: B;
        try {
          b = f(a);
        } catch (e) {
          onError?.(e);
          return;
        }
        onValue(b);
      }, onError);
    },
  };
}
