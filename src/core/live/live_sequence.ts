import {
  type LiveItem,
  type LiveListener,
  refusedWatch,
  type Unsubscribe,
} from '@platform/document_database/document_database';

export type { LiveItem, LiveListener, Unsubscribe };

/**
 * Values that change over time, such as the results of a live database query. Each `listen` is a
 * subscription of its own: it gets the current value first and then every new one, until it is ended.
 */
export interface LiveSequence<T> {
  listen(listener: LiveListener<T>): Unsubscribe;
}

/**
 * The same subscriptions with every value turned by `convert`, its offline mark kept; a conversion that
 * throws becomes an error item.
 */
export function mapLive<T, R>(sequence: LiveSequence<T>, convert: (value: T) => R): LiveSequence<R> {
  return {
    listen: (listener) =>
      sequence.listen((item) => {
        if (item.error) return listener(item);
        let converted: R;
        try {
          converted = convert(item.value);
        } catch (error) {
          return listener({ error: error instanceof Error ? error : new Error(String(error)) });
        }
        listener(item.offline ? { value: converted, offline: true } : { value: converted });
      }),
  };
}

/** A sequence that delivers one error to each subscription and nothing more. */
export function failedLive<T>(error: Error): LiveSequence<T> {
  return { listen: (listener) => refusedWatch(listener, error) };
}
