// The early check (prerender/early-check.js) goes into index.html as an inline script, so that the first
// paint waits for no download of its own; the Content-Security-Policy allows it, and only it, by its hash.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FILE = resolve(import.meta.dirname, 'prerender', 'early-check.js');

/** The script's text as it is put between the tags, and its CSP source ("'sha256-…'"). */
export function earlyCheck(): { source: string; hash: string } {
  const source = readFileSync(FILE, 'utf8').trim();
  return { source, hash: `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'` };
}
