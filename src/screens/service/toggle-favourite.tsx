/*
 * Draws one tile that shows whether the service is a favourite and flips that on a tap. The icon
 * and label follow the rendered profile, while the tap works out the new set from the latest
 * profile handed to its callback.
 */
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons';
import { faHeart } from '@fortawesome/free-solid-svg-icons';
import type { Service } from '../../models/service';
import { toggle } from '../../models/toggle';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { useChangeProfile } from '../../state/change-profile';
import { ActionTile } from '../../widgets/action-tile';

/** Adds the service to the active profile's favourites, or takes it out. */
export function ToggleFavourite({ service }: { service: Service }) {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const changeProfile = useChangeProfile();
  // No tile without a profile. The hooks stay above this return, since React needs the same hook
  // calls on each render.
  if (!profile) return null;
  const favourite = profile.favouriteServiceIds.has(service.id);
  return (
    <ActionTile
      icon={favourite ? faHeart : faHeartOutline}
      label={favourite ? 'Remove favourite' : 'Add favourite'}
      onTap={() =>
        changeProfile((latest) => latest.copyWith({ favouriteServiceIds: toggle(latest.favouriteServiceIds, service.id) }))
      }
    />
  );
}
