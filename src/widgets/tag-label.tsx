import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { FaIcon } from './fa-icon';
import { Box } from '@mui/material';

export interface TagLabelProps {
  readonly label: string;
  readonly icon: IconDefinition;
}

/** A small tinted pill naming a tag, as narrow as its content. */
export function TagLabel({ label, icon }: TagLabelProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 9999,
        bgcolor: 'primary.light',
        color: 'primary.main',
        typography: 'caption',
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      <FaIcon icon={icon} aria-hidden />
      {label}
    </Box>
  );
}
