/*
 * Drives `openUrl` with a fake launcher that records what it is given. An accepted address arrives
 * in its parsed form, a refused one never reaches the launcher, and a failing launcher still
 * leaves the promise resolved.
 */
import type { UrlLauncher } from '../platform/contracts';
import { FakeUrlLauncher } from '../platform/fake';
import { openUrl } from './open-url';

describe('openUrl', () => {
  // The URL parser trims the ends, lowercases scheme and host, and writes a space in a web path as
  // %20; in a mailto address the space stays.
  it.each([
    ['a web address', 'https://example.org/help', 'https://example.org/help'],
    ['a plain http address', 'http://example.org/', 'http://example.org/'],
    ['a telephone link', 'tel://+442079460000', 'tel://+442079460000'],
    ['an e-mail link with a query', 'mailto:help@example.org?subject=Report%20service', 'mailto:help@example.org?subject=Report%20service'],
    ['an e-mail address as stored, space included', 'mailto:Jo Smith <jo@example.org>', 'mailto:Jo Smith <jo@example.org>'],
    ['an address with odd case and spaces round it', ' HTTPS://Example.org/a b ', 'https://example.org/a%20b'],
  ])('opens %s', async (_, url, opened) => {
    const launcher = new FakeUrlLauncher();
    await openUrl(launcher, url);
    expect(launcher.opened).toEqual([opened]);
  });

  // The parser removes line breaks inside an address, so "java\nscript:" is seen as `javascript:`
  // and refused by its scheme. Texts without a scheme fail to parse.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['script in odd case after white space', ' \tJavaScript:alert(document.cookie)'],
    ['script split by a line break', 'java\nscript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['another scheme', 'ftp://example.org/file'],
    ['a web address without a scheme', 'www.example.org'],
    ['text that is no address', 'not an address'],
    ['empty text', ''],
    ['a scheme with nothing after it', 'https://'],
  ])('quietly ignores %s', async (_, url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openUrl(launcher, url)).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });

  // `false` is simply ignored. The immediate throw is caught because the call itself sits inside
  // the `try`.
  it.each<[string, UrlLauncher]>([
    ['answers that it could not open', { open: async () => false }],
    ['rejects', { open: () => Promise.reject(new Error('no app for this address')) }],
    ['throws at once', { open: () => { throw new Error('launcher missing'); } }],
  ])('ends quietly when the launcher %s', async (_, launcher) => {
    await expect(openUrl(launcher, 'https://example.org/')).resolves.toBeUndefined();
  });
});
