/*
 * Renders the error boundary around a page that throws and around one that draws, checking the
 * message, the way home and the untouched page.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './page-error-boundary';
import { renderWithApp } from '../testing/render-view';

/**
 * Throws while rendering, the phase in which an error boundary catches; errors in event handlers
 * would not reach it.
 */
function Broken(): never {
  throw new TypeError('Service.lat: expected a finite number');
}

it('shows a quiet message with the way home when a page fails to draw', async () => {
  const goHome = vi.fn();
  // The caught error is logged by the boundary, so the console is silenced until the test ends.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const user = userEvent.setup();
  renderWithApp(
    <PageErrorBoundary onGoHome={goHome}>
      <Broken />
    </PageErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  await user.click(screen.getByRole('button', { name: 'Go home' }));
  expect(goHome).toHaveBeenCalledOnce();
  quiet.mockRestore();
});

it('draws the page itself when nothing fails', () => {
  renderWithApp(
    <PageErrorBoundary onGoHome={() => undefined}>
      <p>Fine</p>
    </PageErrorBoundary>,
  );
  expect(screen.getByText('Fine')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
});
