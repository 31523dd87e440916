/*
 * Checks which of two routes an address takes: window.open for web addresses, or a click on an
 * anchor for other schemes. Both are replaced by recorders, so nothing navigates, and each test
 * also checks that the other route stayed unused.
 */
import { webUrlLauncher } from './url-launcher';

describe('webUrlLauncher', () => {
  let clicked: string[];
  beforeEach(() => {
    clicked = [];
    // Patched on the prototype because the launcher creates its own anchor; a function expression
    // is needed so that `this` is that anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const launcherWith = (open: Window['open']) => webUrlLauncher({ open, document });

  it.each(['https://www.example.org/knitting', 'http://example.org/a b'])('opens %s in a new browsing context without an opener', async (url) => {
    const open = vi.fn(() => null);
    expect(await launcherWith(open).open(url)).toBe(true);
    // The parsed form is what gets opened, so 'a b' arrives as 'a%20b'. The null from open still
    // counts as success.
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    expect(clicked).toEqual([]);
  });

  it.each(['tel://+441632960123', 'mailto:hello@example.org', 'whatsapp://send?phone=447700900123'])(
    'hands %s to the system through an anchor, leaving no blank tab',
    async (url) => {
      const open = vi.fn(() => null);
      expect(await launcherWith(open).open(url)).toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([url]);
    },
  );

  it.each([
    ['an address that does not parse', 'not a url', () => null],
    ['script', 'javascript:alert(1)', () => null],
    ['a browser that throws', 'https://example.org', () => { throw new Error('blocked'); }],
  ])('resolves false for %s', async (_, url, open) => {
    expect(await launcherWith(open).open(url)).toBe(false);
    // For the script address this shows that it was not passed to an anchor either.
    expect(clicked).toEqual([]);
  });
});
