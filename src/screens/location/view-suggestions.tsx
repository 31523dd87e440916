import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import { useState } from 'react';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { ResponsiveNarrow } from '../../widgets/responsive';
import { LocationTab, useTabController } from './tab-controller';

/** The bar under the interests that leads to the services they suggest; it has no height until one is chosen. */
export function ViewSuggestions() {
  const profile = useStreamValue(useBloc().profile);
  const tabs = useTabController();
  const open = profile !== undefined && profile !== null && profile.selectedTagIds.size > 0;
  // The bar is built when first opened, and then kept for its closing: with no interest chosen it is not
  // drawn, and a new user's first screen need not build it.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  if (!profile) return null;
  return (
    <Collapse in={open} timeout={200} easing="ease-out" data-testid="view-suggestions">
      {built && (
        <Box sx={{ bgcolor: 'primary.main' }}>
          {/* The bar clips what overflows it while it grows, so the button's touch area lies inside it. */}
          <ResponsiveNarrow sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="text" onClick={() => tabs.animateTo(LocationTab.services)} sx={{ color: 'common.white', minHeight: 48 }}>
              View suggestions
            </Button>
          </ResponsiveNarrow>
        </Box>
      )}
    </Collapse>
  );
}
