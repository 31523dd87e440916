// An ORUK feed or file into a directory file: read and convert every service, look up the postcodes the
// locations need, check every document as the app and the import will read it, then write the file whole.
import { readFile } from 'node:fs/promises';
import { parseDirectoryFile } from '../../src/directory/embedded.ts';
import { checkDocument } from '../directory.mjs';
import { parseConfig, type Config } from './config.ts';
import { Conversion, type Report } from './convert.ts';
import { normaliseService } from './normalise.ts';
import { loadPostcodes } from './postcodes.ts';
import { FileStore } from './store.ts';
import { InputError, type JsonObject } from './read-json.ts';
import { feedBase, feedServices, fileServices, type FeedOptions, type SourceRecord } from './sources.ts';
import { writeDirectoryFile, writeJsonFile } from './write.ts';

export interface FromOrukOptions {
  readonly source: string;
  readonly config: string;
  readonly out: string;
  readonly postcodes?: string;
  readonly report?: string;
  readonly feed?: Partial<FeedOptions>;
  readonly log?: (line: string) => void;
  /** Called with the count of services read so far, at most about once a second and at the end. */
  readonly progress?: (services: number) => void;
}

export async function readConfig(file: string): Promise<Config> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new InputError(`${file}: not a readable JSON file (${(error as Error).message})`, { cause: error });
  }
  try {
    return parseConfig(json);
  } catch (error) {
    throw new InputError(`${file}: ${(error as Error).message}`, { cause: error });
  }
}

export function sourceRecords(source: string, feed: Partial<FeedOptions> = {}): AsyncGenerator<SourceRecord> {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) {
    const base = feedBase(source);
    if (base === undefined) throw new InputError(`${source}: a feed's address must be https://`);
    return feedServices(base, feed);
  }
  return fileServices(source);
}

/** Converts, checks and writes; rejects, having written nothing, on any fault of the input. */
export async function fromOruk(options: FromOrukOptions): Promise<Report> {
  const log = options.log ?? (() => {});
  const config = await readConfig(options.config);
  const store = new FileStore();
  try {
    return await convertAndWrite(options, new Conversion(config, store), log);
  } finally {
    store.close();
  }
}

async function convertAndWrite(options: FromOrukOptions, conversion: Conversion, log: (line: string) => void): Promise<Report> {
  let count = 0;
  let shown = Date.now();
  for await (const { record, where, version3Page } of sourceRecords(options.source, { log, ...options.feed })) {
    conversion.add(normaliseService(record, version3Page), where);
    count += 1;
    if (options.progress && Date.now() - shown >= 1000) {
      shown = Date.now();
      options.progress(count);
    }
  }
  options.progress?.(count);
  const wanted = conversion.wantedPostcodes();
  const postcodes = options.postcodes === undefined ? undefined : await loadPostcodes(options.postcodes, wanted);
  if (options.postcodes === undefined && wanted.size > 0) log(`${wanted.size} postcodes could place locations: give --postcodes`);
  const { directory, report } = conversion.finish(postcodes);
  checkPlaces(directory.places);
  await writeDirectoryFile(options.out, directory, (path, data) => checkDocument(path, data).faults);
  if (options.report !== undefined) await writeJsonFile(options.report, { source: options.source, ...report });
  return report;
}

/** The gazetteer as the app reads it; each document is checked as `directory:import` checks it while it is written. */
function checkPlaces(places: JsonObject[]): void {
  try {
    parseDirectoryFile({ documents: {}, places });
  } catch (error) {
    throw new InputError(`the converted directory would not be read: ${(error as Error).message}`, { cause: error });
  }
}

/** The report's summary, a line per count. */
export function summary(report: Report): string {
  const c = report.counts;
  const lines = [
    `services read: ${c.services}`,
    `imported: ${c.imported}${c.atArea > 0 ? `, and ${c.atArea} more under the area location` : ''}; ${c.locations} location documents`,
    ...Object.entries(c.skipped).map(([reason, n]) => `skipped, ${reason}: ${n}`),
    `without a mapped tag: ${c.untagged}`,
    ...(c.idsReplaced > 0 ? [`ids replaced by a hash: ${c.idsReplaced}`] : []),
    ...(report.unmappedTerms.length > 0
      ? [`terms with no tag in the config (most used first): ${report.unmappedTerms.slice(0, 10).map((t) => `${t.term} (${t.services})`).join(', ')}${report.unmappedTerms.length > 10 ? ', …' : ''}`]
      : []),
  ];
  return lines.join('\n');
}
