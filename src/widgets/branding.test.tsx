/*
 * Renders the bar through `renderWithApp` and checks what stands in its heading: the logo, the
 * name in text, or a visually hidden name for the national location. Each test builds its own
 * location with the helper below and passes only the fields that decide the case. Whichever form
 * is drawn, the heading must keep the location's name as its accessible name.
 */
import { fireEvent, screen } from '@testing-library/react';
import { GroupLocation, NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../models/group-location';
import { Branding } from './branding';
import { renderWithApp } from '../testing/render-view';

/**
 * Images are given as a plain object and turned into the `Map` that `Branding` reads with
 * `get('logo')`; with none given the map is empty and the name is drawn.
 */
function location(fields: { groupId?: string; id?: string; images?: Record<string, string> } = {}) {
  return new GroupLocation({
    groupId: fields.groupId ?? 'g1',
    id: fields.id ?? 'l1',
    position: { latitude: 51.5, longitude: -0.12 },
    name: 'Riverside Surgery',
    address: '1 High Street',
    images: new Map(Object.entries(fields.images ?? {})),
  });
}

describe('Branding', () => {
  it('shows the logo, named by the location, when there is one', () => {
    renderWithApp(<Branding location={location({ images: { logo: 'https://cdn.example.org/logo.png', header: 'h.png' } })} />);
    expect(screen.getByRole('img', { name: 'Riverside Surgery' })).toHaveAttribute('src', 'https://cdn.example.org/logo.png');
    // The heading holds no text here, so its accessible name comes from the image's alt text.
    expect(screen.getByRole('heading', { name: 'Riverside Surgery' })).toBeInTheDocument();
  });

  it('shows the name on one line cut with an ellipsis when there is no logo', () => {
    // A header image alone must not stand in for the logo.
    renderWithApp(<Branding location={location({ images: { header: 'h.png' } })} />);
    expect(screen.queryByRole('img')).toBeNull();
    const name = screen.getByText('Riverside Surgery');
    expect(name).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });

  it('falls back to the name when the logo does not load, at the same height', () => {
    renderWithApp(<Branding location={location({ images: { logo: 'https://cdn.example.org/gone.png' } })} />);
    // In units of the text size, so that the logo grows with the reader's text.
    const height = 'calc(2.5rem + 16px)';
    const heading = screen.getByRole('heading', { name: 'Riverside Surgery' });
    expect(heading).toHaveStyle({ height });
    // The test DOM loads no images, so the failure is sent by hand; it makes `Branding` remember
    // this address and draw the name instead.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Riverside Surgery' })).toHaveStyle({ height });
  });

  it('is an empty bar for the national location, with a heading only assistive technology shows', () => {
    // A logo is supplied on purpose: finding no image then shows that the national case wins over
    // it.
    const national = location({ groupId: NATIONAL_GROUP_ID, id: NATIONAL_LOCATION_ID, images: { logo: 'l.png' } });
    const { container } = renderWithApp(<Branding location={national} />);
    expect(container.querySelector('img')).toBeNull();
    // Role queries skip elements hidden from assistive technology, so a match also shows that the
    // heading is hidden by sight alone.
    const heading = screen.getByRole('heading', { level: 1, name: 'Riverside Surgery' });
    expect(heading).toHaveAttribute('tabindex', '-1');
  });
});
