// Where the services come from: a file, or an ORUK feed read page by page over HTTPS.
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { needsFullRecord } from './normalise.ts';
import { DEFAULT_LIMITS, InputError, readItems, type Item, type JsonObject, type Limits } from './read-json.ts';

export interface SourceRecord {
  readonly record: JsonObject;
  readonly where: string;
  /** The record came in an ORUK 3.0 page ("contents"), whose services must carry a status. */
  readonly version3Page: boolean;
}

/** The services of a file: one service, an array, a page of either ORUK version, or NDJSON. */
export async function* fileServices(file: string, limits: Limits = DEFAULT_LIMITS): AsyncGenerator<SourceRecord> {
  let any = false;
  for await (const item of readItems(createReadStream(file), file, limits)) {
    if (item.kind !== 'service') continue;
    any = true;
    yield { record: item.record, where: item.where, version3Page: item.list === 'contents' };
  }
  if (!any) throw new InputError(`${file}: no services`);
}

export interface FeedOptions {
  readonly perPage: number;
  /** Requests for services' full records at once. */
  readonly concurrency: number;
  /** Further attempts after a 429, a 5xx, a time-out or a broken connection. */
  readonly retries: number;
  /** The first wait before a retry; each next one is twice as long. */
  readonly backoffMs: number;
  readonly timeoutMs: number;
  readonly maxBytes: number;
  readonly maxPages: number;
  readonly limits: Limits;
  readonly fetch: typeof fetch;
  readonly log: (line: string) => void;
}

export const DEFAULT_FEED_OPTIONS: FeedOptions = {
  perPage: 100,
  concurrency: 4,
  retries: 4,
  backoffMs: 1000,
  timeoutMs: 30_000,
  maxBytes: 64 * 1024 * 1024,
  maxPages: 100_000,
  limits: DEFAULT_LIMITS,
  fetch: (...args) => fetch(...args),
  log: () => {},
};

/** The feed's base address: HTTPS, or plain HTTP to this machine only (a local test feed). */
export function feedBase(source: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return undefined;
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return undefined;
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** Every service of the feed, page after page, each summary replaced by the service's full record. */
export async function* feedServices(base: URL, options: Partial<FeedOptions> = {}): AsyncGenerator<SourceRecord> {
  const o = { ...DEFAULT_FEED_OPTIONS, ...options };
  for (let page = 1; page <= o.maxPages; page += 1) {
    const url = new URL(`services?page=${page}&per_page=${o.perPage}`, base);
    const what = `page ${page} (${url})`;
    const items = await getItems(url, what, o);
    const meta = items.find((i) => i.kind === 'page');
    if (meta === undefined) throw new InputError(`${what}: not a page of services ({"contents": [...]} or {"content": [...]})`);
    const services = items.filter((i) => i.kind === 'service');
    const full = await mapLimited(services, o.concurrency, async (item) => (needsFullRecord(item.record) ? detail(base, item, o) : item));
    for (const item of full) yield { record: item.record, where: `${what}: ${item.where.replace(/^.*?: /, '')}`, version3Page: meta.list === 'contents' };
    o.log(`page ${page}: ${services.length} services`);
    if (services.length === 0 || isLastPage(meta.meta, page)) return;
  }
  throw new InputError(`${base}: more than ${o.maxPages} pages`);
}

function isLastPage(meta: JsonObject, page: number): boolean {
  if (meta.last === true || meta.last_page === true || meta.empty === true) return true;
  const total = typeof meta.total_pages === 'number' ? meta.total_pages : typeof meta.totalPages === 'number' ? meta.totalPages : undefined;
  return total !== undefined && page >= total;
}

async function detail(base: URL, item: Extract<Item, { kind: 'service' }>, o: FeedOptions): Promise<Extract<Item, { kind: 'service' }>> {
  const id = item.record.id;
  if (typeof id !== 'string' && typeof id !== 'number') throw new InputError(`${item.where}: a summary without an "id"`);
  // The id is the feed's text: encoded, it names one path segment and nothing else.
  const url = new URL(`services/${encodeURIComponent(String(id))}`, base);
  const what = `service ${JSON.stringify(String(id))} (${url})`;
  const items = (await getItems(url, what, o)).filter((i) => i.kind === 'service');
  if (items.length !== 1) throw new InputError(`${what}: expected one service, got ${items.length}`);
  return items[0];
}

class Retryable extends Error {
  constructor(
    message: string,
    readonly waitMs?: number,
  ) {
    super(message);
  }
}

/** One JSON answer, retried with back-off on 429, 5xx, time-outs and broken connections. */
async function getItems(url: URL, what: string, o: FeedOptions): Promise<Item[]> {
  let last = '';
  for (let attempt = 0; attempt <= o.retries; attempt += 1) {
    try {
      const text = await getText(url, what, o);
      const items: Item[] = [];
      for await (const item of readItems(Readable.from([text]), what, o.limits)) items.push(item);
      return items;
    } catch (error) {
      if (!(error instanceof Retryable)) throw error;
      last = error.message;
      if (attempt === o.retries) break;
      const wait = Math.min(error.waitMs ?? o.backoffMs * 2 ** attempt, 60_000);
      o.log(`${what}: ${last}; trying again in ${(wait / 1000).toFixed(1)} s`);
      await sleep(wait);
    }
  }
  throw new InputError(`${what}: ${last}, after ${o.retries + 1} attempts`);
}

const MAX_REDIRECTS = 5;

async function getText(url: URL, what: string, o: FeedOptions): Promise<string> {
  let response: Response;
  let at = url;
  for (let redirects = 0; ; redirects += 1) {
    try {
      response = await o.fetch(at, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(o.timeoutMs), redirect: 'manual' });
    } catch (error) {
      const e = error as Error;
      throw new Retryable(e.name === 'TimeoutError' ? `no answer within ${o.timeoutMs / 1000} s` : `no connection (${e.message})`);
    }
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) break;
    await response.body?.cancel();
    // A redirect is followed only where the feed itself could be: HTTPS, or this machine for a test feed.
    const next = new URL(location, at);
    if (feedBase(next.href) === undefined) throw new InputError(`${what}: redirected to ${next.href}, which is not https://`);
    if (redirects === MAX_REDIRECTS) throw new InputError(`${what}: more than ${MAX_REDIRECTS} redirects`);
    at = next;
  }
  if (response.status === 429 || response.status >= 500) {
    await response.body?.cancel();
    const after = Number(response.headers.get('retry-after'));
    throw new Retryable(`HTTP ${response.status}`, Number.isFinite(after) && after > 0 ? after * 1000 : undefined);
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new InputError(`${what}: HTTP ${response.status}`);
  }
  let text: string;
  try {
    text = await readLimited(response, o.maxBytes);
  } catch (error) {
    if (error instanceof InputError) throw new InputError(`${what}: ${error.message}`);
    throw new Retryable(`the answer broke off (${(error as Error).message})`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (/html/i.test(type) || /^\s*</.test(text)) throw new InputError(`${what}: answered HTML, not JSON`);
  return text;
}

async function readLimited(response: Response, maxBytes: number): Promise<string> {
  if (response.body === null) return '';
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    // Leaving the loop cancels the rest of the body.
    if (size > maxBytes) throw new InputError(`an answer larger than ${maxBytes} bytes`);
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The results in the order of the inputs, with at most `limit` calls running at once. */
async function mapLimited<T, R>(inputs: readonly T[], limit: number, fn: (input: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(inputs.length);
  let next = 0;
  const worker = async () => {
    while (next < inputs.length) {
      const i = next++;
      results[i] = await fn(inputs[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, inputs.length) }, worker));
  return results;
}
