// The one moment the app asks about notifications: on the screen of the community the user has chosen, until
// they answer. Android 13 and later show no notification until the user allows them, and the system's own
// question says nothing of what the app would send, so the app says it first.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { GroupLocation } from '../../models/group-location';
import type { Profile } from '../../models/profile';
import { usePlatform } from '../../platform/context';
import { useBloc } from '../../state/context';
import { userAction, UserActionType } from '../../state/user-action';

export const TURN_ON_TEXT = 'Turn on notifications';
export const NO_THANKS_TEXT = 'No thanks';

/** True when `location` is the user's community and they have not been asked yet. */
function isOfferedAt(location: GroupLocation, profile: Profile): boolean {
  return (
    !location.isNational &&
    profile.notificationsRequested !== true &&
    profile.groupId === location.groupId &&
    profile.locationId === location.id
  );
}

/**
 * What the community's notifications bring, with a way to turn them on and a way to decline; either answer is
 * kept with the profile, and the offer is not made again. Shown only where the system would still ask.
 * `onAnswered` is called as it goes, so that the screen can put the focus somewhere that stays.
 */
export function NotificationsOffer({
  location,
  profile,
  onAnswered,
}: {
  location: GroupLocation;
  profile: Profile;
  onAnswered?: () => void;
}) {
  const platform = usePlatform();
  const bloc = useBloc();
  const offered = isOfferedAt(location, profile);
  const [askable, setAskable] = useState(false);
  const [answered, setAnswered] = useState(false);
  const headingId = useId();

  useEffect(() => {
    if (!offered) return;
    let live = true;
    // A failed check offers nothing: the app never asks where it cannot tell that the question would be put.
    platform.messaging.permission().then(
      (permission) => live && setAskable(permission === 'prompt'),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [offered, platform]);

  if (!offered || !askable || answered) return null;

  const answer = (type: UserActionType.requestNotifications | UserActionType.declineNotifications) => {
    setAnswered(true);
    bloc.doAction(userAction(type));
    onAnswered?.();
  };

  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ flexShrink: 0, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Typography id={headingId} component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
        Notifications from {location.name}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        Get news from {location.name} on this phone, such as a new service or a change of times. You can turn
        notifications off at any time in your phone&apos;s settings.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="contained" onClick={() => answer(UserActionType.requestNotifications)}>
          {TURN_ON_TEXT}
        </Button>
        <Button variant="outlined" onClick={() => answer(UserActionType.declineNotifications)}>
          {NO_THANKS_TEXT}
        </Button>
      </Box>
    </Box>
  );
}
