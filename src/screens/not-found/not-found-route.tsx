import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from '../../router/context';

export function NotFoundRoute() {
  const navigate = useNavigate();
  return (
    <Stack component="main" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography variant="h6" component="h1">
        Not found
      </Typography>
      <Button variant="contained" onClick={() => navigate('/')}>
        Go home
      </Button>
    </Stack>
  );
}
