// @vitest-environment node
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { InputError, readItems, type Item } from './read-json.ts';

/**
 * Drains the generator to its end, so a fault anywhere rejects the whole call and the items
 * gathered before it are lost to the caller.
 */
async function read(text: string): Promise<Item[]> {
  const items: Item[] = [];
  for await (const item of readItems(Readable.from([text]), 'feed.json')) items.push(item);
  return items;
}

/**
 * Page items are dropped here, so a page with an empty list gives [] although readItems still
 * yields its page item.
 */
const ids = (items: Item[]) => items.flatMap((i) => (i.kind === 'service' ? [i.record.id] : []));

describe('readItems', () => {
  it.each([
    ['one service', '{"id": "a", "name": "A"}', ['a']],
    ['an array', '[{"id": "a"}, {"id": "b"}]', ['a', 'b']],
    ['an ORUK 3.0 page', '{"total_items": 2, "contents": [{"id": "a"}, {"id": "b"}], "last_page": true}', ['a', 'b']],
    ['an ORUK 1.0 page', '{"content": [{"id": "a"}], "totalElements": 1, "last": true}', ['a']],
    ['NDJSON', '{"id": "a"}\n{"id": "b"}\n\n{"id": "c"}\n', ['a', 'b', 'c']],
    ['an empty page', '{"contents": []}', []],
  ])('reads %s', async (_, text, expected) => {
    expect(ids(await read(text))).toEqual(expected);
  });

  // A list is streamed only when it opens directly inside the top-level object. The inner
  // "contents" opens with three frames on the stack (page, list, service), so it stays a plain
  // member. The page item comes last because it is emitted when the top-level object closes, which
  // is how members written after the list still reach its meta.
  it('keeps the members of a page beside its list, and nested lists named "contents" inside a service', async () => {
    const items = await read('{"contents": [{"id": "a", "contents": [1, 2]}], "total_pages": 3, "page_number": 1}');
    expect(items).toEqual([
      { kind: 'service', record: { id: 'a', contents: [1, 2] }, where: 'feed.json: service 1 (id "a")', list: 'contents' },
      { kind: 'page', meta: { total_pages: 3, page_number: 1 }, list: 'contents' },
    ]);
  });

  // Faults inside a record are numbered one past the services completed: in [{"id": "a"}, 7] one
  // is complete, so the 7 is service 2. The id can be named only if it was read before the fault,
  // hence "id" comes first in these records. Syntax errors instead give the last completed
  // service.
  it.each([
    ['malformed JSON', '{"id": "a", "name": }', /feed\.json: not valid JSON after service 0/],
    ['a cut-off array', '[{"id": "a"}, {"id": "b"', /feed\.json: not valid JSON after service 1/],
    ['a page of the wrong shape', '{"contents": {"id": "a"}}', /feed\.json: .*a page whose "contents" is not a list of services/],
    ['a service that is not an object', '[{"id": "a"}, 7]', /feed\.json: service 2: a service that is not an object/],
    ['a bare text', '"services"', /feed\.json: the top-level value: a value that is not a service/],
    ['a 50 MB string', `[{"id": "a"}, {"id": "big", "description": "${'x'.repeat(50_000_000)}"}]`, /service 2 \(id "big"\): a text longer than 1000000 characters/],
    ['10,000 levels of nesting', `[{"id": "deep", "x": ${'['.repeat(10_000)}${']'.repeat(10_000)}}]`, /service 1 \(id "deep"\): nested deeper than 64 levels/],
    ['a member name of 2,000 characters', `[{"id": "k", "${'k'.repeat(2000)}": 1}]`, /service 1 \(id "k"\): a member name longer than 1000 characters/],
    ['a "__proto__" member', '[{"id": "p", "organization": {"__proto__": {"polluted": true}}}]', /service 1 \(id "p"\): a member named "__proto__"/],
  ])('refuses %s, naming the record', async (_, text, message) => {
    // One promise serves both checks, so the text, 50 MB in one case, is parsed once.
    const reading = read(text);
    await expect(reading).rejects.toThrow(InputError);
    await expect(reading).rejects.toThrow(message);
    // A fresh object would show the member if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
