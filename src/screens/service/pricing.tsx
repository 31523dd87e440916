import { faChevronDown } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Responsive } from '../../widgets/responsive';

export interface PricingProps {
  readonly text: string;
  readonly onClose: () => void;
  /** Id of the "Pricing" title, for the sheet to be named by it. */
  readonly titleId?: string;
}

/** The content of the pricing sheet: a header with a close button over the scrolling text. */
export function Pricing({ text, onClose, titleId }: PricingProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // Shrinks to the sheet's height, so that only the text scrolls and the header stays in view.
        flex: '1 1 auto',
        minHeight: 0,
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
        <Responsive narrow sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1 }}>
            Pricing
          </Typography>
          <IconButton aria-label="Close" onClick={onClose} edge="end">
            <FaIcon icon={faChevronDown} />
          </IconButton>
        </Responsive>
      </Box>
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
        <Responsive narrow sx={{ p: 2 }}>
          <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}>
            {text}
          </Typography>
        </Responsive>
      </Box>
    </Box>
  );
}
