// The directory file and the report, each written whole or not at all.
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { InputError, type JsonObject } from './read-json.ts';

/**
 * Writes to a file beside the target and renames it over the target once it is complete. The writes are
 * synchronous: a stream's queued chunks are buffers outside the heap that pile up until a collection.
 */
export async function writeAtomically(file: string, write: (put: (text: string) => Promise<void>) => Promise<void>): Promise<void> {
  const temporary = join(dirname(file), `.${basename(file)}.${process.pid}.tmp`);
  const fd = openSync(temporary, 'w');
  try {
    await write(async (text) => {
      writeSync(fd, text);
    });
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temporary, file);
  } catch (error) {
    try {
      closeSync(fd);
    } catch {
      // Already closed after its fsync.
    }
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * The directory file, one document at a time, laid out as `directory:export` lays it out. Each document is
 * checked before it is written; when any fails, the file is not written and the error lists every fault.
 */
export function writeDirectoryFile(
  file: string,
  directory: { documents(): Iterable<[string, JsonObject]>; places: JsonObject[] },
  check: (path: string, data: JsonObject) => readonly string[] = () => [],
): Promise<void> {
  return writeAtomically(file, async (put) => {
    const faults: string[] = [];
    await put('{\n  "documents": {');
    let first = true;
    for (const [path, data] of directory.documents()) {
      faults.push(...check(path, data));
      if (faults.length > 0) continue;
      await put(`${first ? '' : ','}\n    ${JSON.stringify(path)}: ${JSON.stringify(data, null, 2).replaceAll('\n', '\n    ')}`);
      first = false;
    }
    if (faults.length > 0) {
      const tooLarge = faults.some((f) => f.includes('1 MiB'));
      const hint = tooLarge ? '\n(a location holds more services than one document can: give more of them a position, e.g. with --postcodes)' : '';
      throw new InputError(`the converted directory would not import; nothing written:\n  ${faults.join('\n  ')}${hint}`);
    }
    await put(`\n  },\n  "places": ${JSON.stringify(directory.places, null, 2).replaceAll('\n', '\n  ')}\n}\n`);
  });
}

export function writeJsonFile(file: string, value: unknown): Promise<void> {
  return writeAtomically(file, (put) => put(`${JSON.stringify(value, null, 2)}\n`));
}
