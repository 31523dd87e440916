/*
 * Renders Hyperlink inside a sentence with a fake URL launcher and checks what the launcher was
 * asked to open. An ordinary address goes through the click handler alone, while a script address
 * gets no href and so relies on the role, tab stop and key handler that Hyperlink adds in its
 * place.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeUrlLauncher, fakePlatform } from '../platform/fake';
import { Hyperlink } from './hyperlink';
import { renderWithApp } from '../testing/render-view';

function renderLink(url: string) {
  const urlLauncher = new FakeUrlLauncher();
  renderWithApp(
    <p>
      I accept the <Hyperlink text="privacy policy" url={url} />
    </p>,
    { platform: fakePlatform({ urlLauncher }) },
  );
  return { urlLauncher, link: screen.getByRole('link', { name: 'privacy policy' }) };
}

describe('Hyperlink', () => {
  it('opens its address through the platform instead of navigating the page', async () => {
    const { urlLauncher, link } = renderLink('https://example.org/privacy');
    // fireEvent returns false when a handler called preventDefault, which is what stops the
    // browser from following the href.
    const navigated = fireEvent.click(link);
    expect(navigated).toBe(false);
    await vi.waitFor(() => expect(urlLauncher.opened).toEqual(['https://example.org/privacy']));
  });

  it('opens from the keyboard', async () => {
    const { urlLauncher, link } = renderLink('https://example.org/privacy');
    link.focus();
    // With an href there is no key handler: Enter on a focused link fires a click, so the address
    // is opened once, not twice.
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(urlLauncher.opened).toEqual(['https://example.org/privacy']));
  });

  it('is drawn as an underlined blue run of text with the pointing hand', () => {
    const { link } = renderLink('https://example.org/privacy');
    expect(link).toHaveStyle({ color: '#1565C0', cursor: 'pointer' });
    expect(getComputedStyle(link).textDecoration).toContain('underline');
    expect(link).toHaveAttribute('href', 'https://example.org/privacy');
  });

  it('keeps a script address out of the page and opens nothing, while staying a focusable link', async () => {
    const { urlLauncher, link } = renderLink('javascript:alert(1)');
    expect(link).not.toHaveAttribute('href');
    link.focus();
    expect(link).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    fireEvent.click(link);
    // Lets already queued promise callbacks run, so that a late opening would be seen.
    await Promise.resolve();
    expect(urlLauncher.opened).toEqual([]);
  });
});
