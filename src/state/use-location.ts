import { useMemo } from 'react';
import type { GroupLocation } from '../models/group-location';
import { locationDocumentPath } from './bloc';
import { useBloc } from './context';
import { useStream, type StreamState } from './use-stream';

/** The store's location for these ids: waiting until their read has been delivered. */
export function useLocationAt(groupId: string, locationId: string): StreamState<GroupLocation | null> {
  const bloc = useBloc();
  const source = useMemo(() => bloc.locationAt(locationDocumentPath(groupId, locationId)), [bloc, groupId, locationId]);
  return useStream(source);
}
