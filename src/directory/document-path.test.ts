/*
 * Runs two tables of cases. The first gives each path to both splitters, whose answers differ only
 * where an id is "." or ".."; the second checks the reason given for a refused id, undefined
 * meaning that it is accepted.
 */
import { documentIds, documentIdsForUrl, invalidDocumentId } from './document-path';

describe('document paths', () => {
  // The embedded file takes a "." id as any other; a read that puts the path in a URL does not.
  it.each([
    ['groups/g1', ['groups', 'g1'], ['groups', 'g1']],
    ['groups/g1/locations/l1', ['groups', 'g1', 'locations', 'l1'], ['groups', 'g1', 'locations', 'l1']],
    ['groups/./locations/l1', ['groups', '.', 'locations', 'l1'], null],
    ['groups/g1/locations/..', ['groups', 'g1', 'locations', '..'], null],
    ['groups/g1/locations', null, null],
    ['groups//locations/l1', null, null],
    ['/groups/g1', null, null],
    ['groups/g1/', null, null],
    ['', null, null],
    ['_meta/__x__', ['_meta', '__x__'], ['_meta', '__x__']],
  ])('%j: %j, in a URL %j', (path, ids, idsForUrl) => {
    expect(documentIds(path)).toEqual(ids);
    expect(documentIdsForUrl(path)).toEqual(idsForUrl);
  });

  // The limit counts UTF-8 bytes, not characters: "é" takes two, so 750 of them make 1500 and
  // pass, while 751 make 1502 and fail.
  it.each([
    ['', 'is empty'],
    ['a/b', 'holds a "/"'],
    ['.', 'is "."'],
    ['..', 'is ".."'],
    ['__name__', 'is of the form __name__, which Firestore reserves'],
    ['é'.repeat(751), 'is longer than 1500 bytes'],
    ['é'.repeat(750), undefined],
    ['__name', undefined],
    ['...', undefined],
  ])('invalidDocumentId(%j): %j', (id, why) => {
    expect(invalidDocumentId(id)).toBe(why);
  });
});
