import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { ResponsiveNarrow } from '../../widgets/responsive';
import { LocationTab, useTabController } from './tab-controller';

/** The bar under the interests that leads to the services they suggest; it has no height until one is chosen. */
export function ViewSuggestions() {
  const profile = useStreamValue(useBloc().profile);
  const tabs = useTabController();
  if (!profile) return null;
  return (
    <Collapse in={profile.selectedTagIds.size > 0} timeout={200} easing="ease-out" data-testid="view-suggestions">
      <Box sx={{ bgcolor: 'primary.main' }}>
        {/* The bar clips what overflows it while it grows, so the button's touch area lies inside it. */}
        <ResponsiveNarrow sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={() => tabs.animateTo(LocationTab.services)} sx={{ color: 'common.white', minHeight: 48 }}>
            View suggestions
          </Button>
        </ResponsiveNarrow>
      </Box>
    </Collapse>
  );
}
