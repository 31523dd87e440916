// Making a location the user's community, shared by the list and the map.
import { useCallback } from 'react';
import type { Profile } from '../../models/profile';
import { locationAddress } from '../../router/addresses';
import { useNavigate } from '../../router/context';
import { useBloc } from '../../state/context';
import { userAction, UserActionType } from '../../state/user-action';

export interface ChosenLocation {
  readonly groupId: string;
  readonly id: string;
  readonly name: string;
}

/**
 * Stores `profile` with the location as its community, then opens the location. Only the three
 * location fields change, so interests and favourites carry over.
 */
export function useChooseLocation(): (profile: Profile, location: ChosenLocation) => void {
  const bloc = useBloc();
  const navigate = useNavigate();
  return useCallback(
    (profile, { groupId, id, name }) => {
      bloc.doAction(
        userAction(UserActionType.setProfile, profile.copyWith({ groupId, locationId: id, locationName: name })),
      );
      navigate(locationAddress(groupId, id));
    },
    [bloc, navigate],
  );
}
