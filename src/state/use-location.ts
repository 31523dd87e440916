import { useCallback, useMemo, useState } from 'react';
import type { GroupLocation } from '../models/group-location';
import { locationDocumentPath } from './bloc';
import { useBloc } from './context';
import { useStream, type StreamState } from './use-stream';
import { userAction, UserActionType } from './user-action';

const waiting: StreamState<never> = Object.freeze({ status: 'waiting' });

export interface LocationAt {
  readonly state: StreamState<GroupLocation | null>;
  /** Asks the store to read a location whose read failed again; the state waits until it answers. */
  readonly retry: () => void;
}

/** The store's location for these ids: waiting until their read has been delivered. */
export function useLocationAt(groupId: string, locationId: string): LocationAt {
  const bloc = useBloc();
  const path = locationDocumentPath(groupId, locationId);
  const source = useMemo(() => bloc.locationAt(path), [bloc, path]);
  const state = useStream(source);
  // The failure being read again: shown as waiting until the store delivers anything new.
  const [retried, setRetried] = useState<StreamState<GroupLocation | null> | null>(null);
  const retry = useCallback(() => {
    setRetried(state);
    // The store reads a path again when its last read failed.
    bloc.doAction(userAction(UserActionType.setLocationPath, path));
  }, [bloc, path, state]);
  return { state: retried !== null && retried === state ? waiting : state, retry };
}
