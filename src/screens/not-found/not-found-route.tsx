import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from '../../router/context';
import { usePageTitle } from '../../router/page-stack';

export const CHOOSE_ANOTHER_COMMUNITY_TEXT = 'Choose another community';

/**
 * "Not found" with the way home. For a community that is gone, home would lead straight back here, so it
 * also offers the search for another (`chooseCommunity`).
 */
export function NotFoundRoute({ chooseCommunity = false }: { chooseCommunity?: boolean }) {
  const navigate = useNavigate();
  usePageTitle(['Not found']);
  return (
    <Stack component="main" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography variant="h6" component="h1" tabIndex={-1}>
        Not found
      </Typography>
      <Button variant="contained" onClick={() => navigate('/')}>
        Go home
      </Button>
      {chooseCommunity && <ChooseAnotherCommunity />}
    </Stack>
  );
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
