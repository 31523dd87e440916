/*
 * Puts the default, the narrow flag, the narrow wrapper and an explicit width through one table,
 * checking that the same full-width, auto-margined box differs only in its limit: 1000, 700 or 320
 * pixels.
 */
import { render, screen } from '@testing-library/react';
import { Responsive, ResponsiveNarrow } from './responsive';

describe('Responsive', () => {
  it.each([
    ['by default', <Responsive>content</Responsive>, '1000px'],
    ['when narrow', <Responsive narrow>content</Responsive>, '700px'],
    ['as ResponsiveNarrow', <ResponsiveNarrow>content</ResponsiveNarrow>, '700px'],
    ['at a given width', <Responsive maxWidth={320}>content</Responsive>, '320px'],
  ])('centres the content and limits it %s', (_, ui, maxWidth) => {
    render(ui);
    expect(screen.getByText('content')).toHaveStyle({
      width: '100%',
      maxWidth,
      marginLeft: 'auto',
      marginRight: 'auto',
    });
  });
});
