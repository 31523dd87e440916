import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { StreamError } from './stream-error';

export type StreamState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'value'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const waiting: StreamState<never> = Object.freeze({ status: 'waiting' });
const noEvent: unique symbol = Symbol('no event');

function toState<T>(event: T | StreamError): StreamState<T> {
  return event instanceof StreamError ? { status: 'error', error: event.error } : { status: 'value', value: event };
}

/** What a view holds of its stream: the event it last took, and its state. */
interface Held<T> {
  readonly source: Observable<T | StreamError>;
  /** The event the state was made from. */
  readonly event: T | StreamError | typeof noEvent;
  readonly state: StreamState<T>;
}

/** The latest event of a replaying stream: nothing yet, a value, or a carried error. */
export function useStream<T>(source: Observable<T | StreamError>): StreamState<T> {
  // Read the replayed event synchronously so a view that mounts after a value arrived shows it at once.
  const [held, setHeld] = useState<Held<T>>(() => peek(source));
  useEffect(() => {
    // The replay on subscribing is, most often, the event already shown: the view is not drawn again for it.
    const subscription = source.subscribe((event) =>
      setHeld((prev) => (prev.source === source && prev.event === event ? prev : { source, event, state: toState(event) })),
    );
    return () => subscription.unsubscribe();
  }, [source]);
  return held.source === source ? held.state : peek(source).state;
}

/** The latest value, or undefined while waiting or after an error. */
export function useStreamValue<T>(source: Observable<T | StreamError>): T | undefined {
  const state = useStream(source);
  return state.status === 'value' ? state.value : undefined;
}

function peek<T>(source: Observable<T | StreamError>): Held<T> {
  let held: Held<T> = { source, event: noEvent, state: waiting };
  source.subscribe((event) => (held = { source, event, state: toState(event) })).unsubscribe();
  return held;
}
