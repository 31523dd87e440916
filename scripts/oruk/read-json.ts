// Services out of a JSON text, streamed: one service object, an array of services, a page of them
// ({"contents": [...]} or {"content": [...]}), or several of these one after another (NDJSON).
// The text comes from outside, so it is held to limits before any of it is kept.
import type { Readable } from 'node:stream';
import { chainUnchecked } from 'stream-chain';
import { many, none } from 'stream-chain/defs.js';
import { parser } from 'stream-json';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export interface Limits {
  /** Deepest nesting of arrays and objects; services are a few levels deep. */
  readonly maxDepth: number;
  /** Longest text, in characters; a description is a few thousand. */
  readonly maxText: number;
}

export const DEFAULT_LIMITS: Limits = { maxDepth: 64, maxText: 1_000_000 };

/** A service record, or the members of a page other than its list. */
export type Item =
  | {
      readonly kind: 'service';
      readonly record: JsonObject;
      readonly where: string;
      /** The page member the service was listed in: "contents" in ORUK 3.0, "content" in ORUK 1.0. */
      readonly list?: 'contents' | 'content';
    }
  | { readonly kind: 'page'; readonly meta: JsonObject; readonly list: 'contents' | 'content' };

/** A fault of the input, named by the source and the record or member where it lies. */
export class InputError extends Error {}

const MAX_KEY = 1000;
const LIST_KEYS = new Set(['contents', 'content']);

interface Frame {
  readonly value: JsonObject | Json[];
  key?: string;
  /** The array of services whose elements are emitted rather than kept. */
  readonly services?: boolean;
  /** The top-level object: its list of services (if any) is streamed. */
  list?: 'contents' | 'content';
}

/** Builds values from the parser's tokens and hands out each service as soon as it is complete. */
class Assembler {
  private readonly stack: Frame[] = [];
  private text: string[] = [];
  private textLength = 0;
  private count = 0;
  private readonly out: Item[] = [];

  constructor(
    private readonly name: string,
    private readonly limits: Limits,
  ) {}

  take(): Item[] {
    return this.out.splice(0);
  }

  token(token: { name: string; value?: unknown }): void {
    switch (token.name) {
      case 'startObject':
        this.open({});
        return;
      case 'startArray':
        this.open([]);
        return;
      case 'endObject':
      case 'endArray':
        this.close();
        return;
      case 'keyValue':
        this.key(token.value as string);
        return;
      case 'startString':
        this.text = [];
        this.textLength = 0;
        return;
      case 'stringChunk':
        this.textLength += (token.value as string).length;
        if (this.textLength > this.limits.maxText) this.fail(`a text longer than ${this.limits.maxText} characters`);
        this.text.push(token.value as string);
        return;
      case 'endString':
        this.deliver(this.text.length === 1 ? ownCopy(this.text[0]) : this.text.join(''));
        this.text = [];
        return;
      case 'numberValue':
        this.deliver(Number(token.value));
        return;
      case 'nullValue':
        this.deliver(null);
        return;
      case 'trueValue':
        this.deliver(true);
        return;
      case 'falseValue':
        this.deliver(false);
        return;
      default:
    }
  }

  private open(value: JsonObject | Json[]): void {
    if (this.stack.length >= this.limits.maxDepth) this.fail(`nested deeper than ${this.limits.maxDepth} levels`);
    const parent = this.stack.at(-1);
    if (Array.isArray(value)) {
      const topList = this.stack.length === 0;
      const pageList = this.stack.length === 1 && !Array.isArray(parent?.value) && parent?.key !== undefined && LIST_KEYS.has(parent.key);
      if (pageList && parent) parent.list = parent.key as 'contents' | 'content';
      this.stack.push({ value, services: topList || pageList });
    } else {
      this.stack.push({ value });
    }
  }

  private key(key: string): void {
    const frame = this.stack.at(-1);
    if (frame === undefined || Array.isArray(frame.value)) return;
    // A member of this name would set the object's prototype wherever the record is copied.
    if (key === '__proto__') this.fail('a member named "__proto__"');
    if (key.length > MAX_KEY) this.fail(`a member name longer than ${MAX_KEY} characters`);
    frame.key = key;
  }

  private close(): void {
    const frame = this.stack.pop();
    if (frame === undefined) return;
    if (this.stack.length === 0) {
      this.top(frame);
      return;
    }
    // The page's list was streamed; only an empty placeholder would be kept.
    if (frame.services) return;
    this.deliver(frame.value);
  }

  private top(frame: Frame): void {
    if (Array.isArray(frame.value)) return;
    if (frame.list !== undefined) {
      this.out.push({ kind: 'page', meta: frame.value, list: frame.list });
      return;
    }
    for (const key of LIST_KEYS) {
      if (key in frame.value) this.fail(`a page whose "${key}" is not a list of services`);
    }
    this.service(frame.value);
  }

  private deliver(value: Json): void {
    const frame = this.stack.at(-1);
    if (frame === undefined) {
      this.fail('a value that is not a service, a list of services or a page');
    } else if (Array.isArray(frame.value)) {
      if (frame.services) this.service(value);
      else frame.value.push(value);
    } else if (frame.key !== undefined) {
      // "__proto__" never gets here, so a plain member is set.
      frame.value[frame.key] = value;
      frame.key = undefined;
    }
  }

  private service(value: Json): void {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) this.fail('a service that is not an object');
    this.count += 1;
    const list = this.stack.length === 2 ? this.stack[0].list : undefined;
    this.out.push({ kind: 'service', record: value, where: `${this.name}: service ${this.count}${idOf(value)}`, ...(list ? { list } : {}) });
  }

  private fail(what: string): never {
    const list = this.stack.findIndex((f) => f.services);
    const record = list === -1 ? this.stack[0] : this.stack[list + 1];
    const id = record && !Array.isArray(record.value) ? idOf(record.value) : '';
    throw new InputError(`${this.name}: ${list === -1 && (record === undefined || Array.isArray(record.value)) ? 'the top-level value' : `service ${this.count + 1}`}${id}: ${what}`);
  }

  get services(): number {
    return this.count;
  }
}

/**
 * The parser's texts are slices of its input buffer, and a slice that is kept keeps the whole buffer alive (a
 * kept service id held 64 KB). Flattening a concatenation makes a text of its own.
 */
function ownCopy(text: string): string {
  return text.length < 13 ? text : `${text} `.slice(0, -1);
}

function idOf(value: Json): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
  const id = value.id;
  return typeof id === 'string' || typeof id === 'number' ? ` (id ${JSON.stringify(String(id).slice(0, 200))})` : '';
}

/**
 * The services and pages of a JSON text, in order. Rejects with an InputError naming `name` and the record on a
 * fault: text that is not JSON, a value of the wrong shape, or one over the limits.
 */
export async function* readItems(input: Readable, name: string, limits: Limits = DEFAULT_LIMITS): AsyncGenerator<Item> {
  const assembler = new Assembler(name, limits);
  const pipeline = chainUnchecked([
    input,
    parser({ jsonStreaming: true, packKeys: true, streamKeys: false, packStrings: false, streamStrings: true, packNumbers: true, streamNumbers: false }),
    (token: { name: string; value?: unknown }) => {
      assembler.token(token);
      const items = assembler.take();
      return items.length === 0 ? none : many(items);
    },
  ]);
  try {
    for await (const item of pipeline) yield item as Item;
  } catch (error) {
    if (error instanceof InputError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (typeof code === 'string' && code.startsWith('E')) throw new InputError(`${name}: cannot be read (${(error as Error).message})`, { cause: error });
    throw new InputError(`${name}: not valid JSON after service ${assembler.services} (${(error as Error).message})`, { cause: error });
  } finally {
    input.destroy();
  }
}
