/*
 * Drives the stream hooks from a ReplaySubject that keeps one event, covering views mounted before
 * and after that event arrives. Besides the states returned, the tests record renders, because a
 * late view must show the replayed event at once and not be drawn a second time for it.
 */
import { act, renderHook } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { StreamError } from './stream-error';
import { useStream, useStreamValue } from './use-stream';

describe('useStream', () => {
  it('waits, then follows values and carried errors, and goes on after an error', () => {
    const subject = new ReplaySubject<string | StreamError>(1);
    const { result } = renderHook(() => [useStream(subject), useStreamValue(subject)] as const);
    expect(result.current).toEqual([{ status: 'waiting' }, undefined]);

    act(() => subject.next('A'));
    expect(result.current).toEqual([{ status: 'value', value: 'A' }, 'A']);

    const failure = new Error('offline');
    act(() => subject.next(new StreamError(failure)));
    expect(result.current).toEqual([{ status: 'error', error: failure }, undefined]);

    act(() => subject.next('B'));
    expect(result.current).toEqual([{ status: 'value', value: 'B' }, 'B']);
  });

  it('shows the replayed event on the first render of a late view', () => {
    const subject = new ReplaySubject<number | StreamError>(1);
    subject.next(7);
    const renders: unknown[] = [];
    renderHook(() => renders.push(useStream(subject)));
    // The first render is checked, not the latest, since the subscription made in the effect would
    // supply the 7 later anyway.
    expect(renders[0]).toEqual({ status: 'value', value: 7 });
  });

  it('draws a late view once: the replay on subscribing is the event it already shows', () => {
    const subject = new ReplaySubject<{ name: string } | StreamError>(1);
    subject.next({ name: 'A' });
    const renders: unknown[] = [];
    // The callback returns what push returns, the array's new length, so result.current is the
    // number of renders so far.
    const { result } = renderHook(() => renders.push(useStream(subject)));
    expect(renders).toHaveLength(1);
    // A new event, even an equal one, is drawn.
    act(() => subject.next({ name: 'A' }));
    // Events are compared by identity, so this second object counts as new although its contents
    // are equal.
    expect(renders).toHaveLength(2);
    expect(result.current).toBe(2);
  });

  it('keeps null apart from waiting', () => {
    const subject = new ReplaySubject<null | StreamError>(1);
    subject.next(null);
    const { result } = renderHook(() => useStream(subject));
    // Null is a delivered value here; only the status tells it from a stream that has sent
    // nothing.
    expect(result.current).toEqual({ status: 'value', value: null });
  });
});
