import { useCallback } from 'react';
import type { Observable } from 'rxjs';
import type { Profile } from '../models/profile';
import { useBloc } from './context';
import { userAction, UserActionType } from './user-action';

/** The latest value a replaying stream holds right now, or undefined before its first. */
function latestOf<T>(stream: Observable<T>): T | undefined {
  let latest: T | undefined;
  stream.subscribe((value) => (latest = value)).unsubscribe();
  return latest;
}

/**
 * Sends `setProfile` with a change made to the store's active profile as it is at the tap, not as the
 * screen last drew it: two taps that land before the screen is drawn again each build on the one before.
 */
export function useChangeProfile(): (change: (latest: Profile) => Profile) => void {
  const bloc = useBloc();
  return useCallback(
    (change) => {
      const latest = latestOf(bloc.profile);
      if (latest) bloc.doAction(userAction(UserActionType.setProfile, change(latest)));
    },
    [bloc],
  );
}
