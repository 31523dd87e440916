/*
 * Renders one glyph from each of three Font Awesome icon packages and compares the svg that comes
 * out with the definition that went in.
 */
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaIcon } from './fa-icon';

describe('FaIcon', () => {
  it.each([
    ['solid', faTriangleExclamation],
    ['regular', faHeartOutline],
    ['brands', faWhatsapp],
  ])('draws the %s glyph from its definition, hidden from assistive technology', (_style, icon) => {
    const { container } = render(<FaIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    // The definition's tuple holds width, height, ligatures, code point and path; the path may
    // also be an array, hence the cast below.
    const [width, height, , , path] = icon.icon;
    expect(svg).toHaveAttribute('viewBox', `0 0 ${width} ${height}`);
    expect(svg).toHaveAttribute('data-prefix', icon.prefix);
    expect(svg).toHaveAttribute('data-icon', icon.iconName);
    // FaIcon passes no aria-hidden itself; Material UI's SvgIcon adds it when no titleAccess is
    // given.
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg.querySelector('path')).toHaveAttribute('d', path as string);
  });
});
