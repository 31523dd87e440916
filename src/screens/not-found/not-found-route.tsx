import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import type { Profile } from '../../models/profile';
import { locationAddress } from '../../router/addresses';
import { useNavigate } from '../../router/context';
import { usePageTitle } from '../../router/page-stack';

export const CHOOSE_ANOTHER_COMMUNITY_TEXT = 'Choose another community';

/**
 * "Not found" with the way home. For a community that is gone, it also offers the search for another
 * (`chooseCommunity`); where home would lead straight back here, `home` names a screen that works instead.
 */
export function NotFoundRoute({ chooseCommunity = false, home = '/' }: { chooseCommunity?: boolean; home?: string }) {
  const navigate = useNavigate();
  usePageTitle(['Not found']);
  return (
    <Stack component="main" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography variant="h6" component="h1" tabIndex={-1}>
        Not found
      </Typography>
      <Button variant="contained" onClick={() => navigate(home)}>
        Go home
      </Button>
      {chooseCommunity && <ChooseAnotherCommunity />}
    </Stack>
  );
}

/**
 * Where "Go home" leads from a location that is not in the directory. Home leads to the stored community, so
 * when that is the one missing it would come straight back: the national location instead. The stored choice
 * is kept (a community missing during a re-import comes back by itself) until the user picks another.
 */
export function homeAfterNotFound(profile: Profile | null, shown: { groupId: string; locationId: string }): string {
  const isStored = profile !== null && profile.groupId === shown.groupId && profile.locationId === shown.locationId;
  return isStored ? locationAddress(NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID) : '/';
}

/** Opens the location search, where the user can pick another community. */
export function ChooseAnotherCommunity() {
  const navigate = useNavigate();
  return (
    <Button variant="outlined" onClick={() => navigate('/locations')}>
      {CHOOSE_ANOTHER_COMMUNITY_TEXT}
    </Button>
  );
}
