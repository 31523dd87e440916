import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { StreamError } from './stream-error';

export type StreamState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'value'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const waiting: StreamState<never> = Object.freeze({ status: 'waiting' });

function toState<T>(event: T | StreamError): StreamState<T> {
  return event instanceof StreamError ? { status: 'error', error: event.error } : { status: 'value', value: event };
}

/** The latest event of a replaying stream: nothing yet, a value, or a carried error. */
export function useStream<T>(source: Observable<T | StreamError>): StreamState<T> {
  // Read the replayed event synchronously so a view that mounts after a value arrived shows it at once.
  const [state, setState] = useState<{ source: Observable<T | StreamError>; state: StreamState<T> }>(() => ({
    source,
    state: peek(source),
  }));
  useEffect(() => {
    const subscription = source.subscribe((event) => setState({ source, state: toState(event) }));
    return () => subscription.unsubscribe();
  }, [source]);
  return state.source === source ? state.state : peek(source);
}

/** The latest value, or undefined while waiting or after an error. */
export function useStreamValue<T>(source: Observable<T | StreamError>): T | undefined {
  const state = useStream(source);
  return state.status === 'value' ? state.value : undefined;
}

function peek<T>(source: Observable<T | StreamError>): StreamState<T> {
  let result: StreamState<T> = waiting;
  source.subscribe((event) => (result = toState(event))).unsubscribe();
  return result;
}
