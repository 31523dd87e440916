import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Leaves the broken page; the boundary of the next page starts clean. */
  readonly onGoHome: () => void;
  readonly children: ReactNode;
}

/**
 * The last line of defence against data nothing else foresaw: a page that fails to draw shows a quiet
 * message with the way home, instead of leaving the whole app blank.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Stack component="main" role="alert" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        <Typography variant="h6" component="h1">
          Something went wrong
        </Typography>
        <Button variant="contained" onClick={this.props.onGoHome}>
          Go home
        </Button>
      </Stack>
    );
  }
}
