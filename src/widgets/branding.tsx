import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { GroupLocation } from '../models/group-location';
import { visuallyHidden } from '../router/page-stack';

/**
 * In units of the reader's text size, so that a logo's lettering grows with the text around it (the logo is
 * the only place the screen names its community); fixed for a given size, so that the bar keeps its height
 * while the logo loads or if it fails. 40 and 56 px at the default size.
 */
const LOGO_MAX_HEIGHT = '2.5rem';
const CONTENT_HEIGHT = `calc(${LOGO_MAX_HEIGHT} + 16px)`;

/** The white bar at the top of a community location's screen: its logo, or else its name. */
export function Branding({ location }: { location: GroupLocation }) {
  const logo = location.images.get('logo');
  // Remembered by address, so another location's logo gets its own try.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const showLogo = logo !== undefined && logo !== '' && logo !== failedLogo;

  return (
    <Box
      sx={{
        bgcolor: 'common.white',
        borderBottom: 1,
        borderColor: 'divider',
        paddingTop: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      {location.isNational ? (
        // The national bar is plain white; its heading is there for the keyboard and for screen readers.
        <Box component="h1" tabIndex={-1} sx={visuallyHidden}>
          {location.name}
        </Box>
      ) : (
        <Box
          component="h1"
          tabIndex={-1}
          sx={{
            m: 0,
            px: 2,
            height: CONTENT_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
          }}
        >
          {showLogo ? (
            <Box
              component="img"
              src={logo}
              alt={location.name}
              onError={() => setFailedLogo(logo)}
              sx={{ display: 'block', maxHeight: LOGO_MAX_HEIGHT, maxWidth: '100%', objectFit: 'contain' }}
            />
          ) : (
            <Typography variant="h6" component="span" noWrap sx={{ display: 'block', textAlign: 'center', minWidth: 0 }}>
              {location.name}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
