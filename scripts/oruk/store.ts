// The converted services kept in a temporary file while the rest of the feed is read, so memory holds only
// where each one lies.
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceStore } from './convert.ts';
import type { JsonObject } from './read-json.ts';

export class FileStore implements ServiceStore {
  private readonly dir = mkdtempSync(join(tmpdir(), 'velloway-oruk-'));
  private readonly fd = openSync(join(this.dir, 'services.ndjson'), 'w+');
  private readonly offsets: number[] = [];
  private readonly lengths: number[] = [];
  private size = 0;
  private buffer = Buffer.alloc(64 * 1024);

  put(service: JsonObject): number {
    // Written as a text: a buffer for each would be memory outside the heap until a collection.
    const length = writeSync(this.fd, JSON.stringify(service), this.size, 'utf8');
    this.offsets.push(this.size);
    this.lengths.push(length);
    this.size += length;
    return this.offsets.length - 1;
  }

  get(ref: number): JsonObject {
    const length = this.lengths[ref];
    // One buffer for every read: a buffer each is memory outside the heap until a collection frees it.
    if (this.buffer.length < length) this.buffer = Buffer.alloc(Math.max(length, this.buffer.length * 2));
    readSync(this.fd, this.buffer, 0, length, this.offsets[ref]);
    return JSON.parse(this.buffer.toString('utf8', 0, length)) as JsonObject;
  }

  close(): void {
    closeSync(this.fd);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
