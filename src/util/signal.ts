import { logFailure } from './log';

/** An app-wide event with typed arguments. */
export interface Signal<A extends unknown[]> {
  /** Calls `listener` on every emit until the returned function is called. */
  on(listener: (...args: A) => void): () => void;
  /** Calls every listener; one that throws is logged under `failure` and the others still run. */
  emit(...args: A): void;
}

export function signal<A extends unknown[]>(failure: string): Signal<A> {
  // One entry per subscription, so that one function subscribed twice is called twice.
  const subscriptions: { listener: (...args: A) => void }[] = [];
  const failed = logFailure(failure);
  return {
    on(listener) {
      const entry = { listener };
      subscriptions.push(entry);
      return () => {
        const at = subscriptions.indexOf(entry);
        if (at >= 0) subscriptions.splice(at, 1);
      };
    },
    emit(...args) {
      for (const { listener } of [...subscriptions]) {
        try {
          listener(...args);
        } catch (e) {
          failed(e);
        }
      }
    },
  };
}
