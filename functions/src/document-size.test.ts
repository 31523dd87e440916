// Firestore's refusal of a document too large, as both the index trigger and the positions index must recognise it.
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { documentBytes, isTooLarge } from './document-size';

/**
 * Puts a `code` on a real Error, since `isTooLarge` reads both `code` and `message`. The code is
 * untyped because the cases pass it as a number and as a name.
 */
const refusal = (code: unknown, message: string) => Object.assign(new Error(message), { code });

describe('isTooLarge', () => {
  it.each([
    ['the server, by gRPC code', refusal(3, '3 INVALID_ARGUMENT: Document exceeds the maximum allowed size of 1,048,576 bytes'), true],
    ['the server, by code name', refusal('invalid-argument', 'The value of property "x" is longer than 1048487 bytes: too large'), true],
    ['the emulator', refusal(3, '3 INVALID_ARGUMENT: maximum entity size is 1048576 bytes'), true],
    ['a nested entity refused', refusal(3, 'invalid nested entity'), true],
    ['a size named anywhere in the message', refusal(3, 'Request payload size exceeds the limit'), true],
    ['the same words under another code', refusal(4, 'Document exceeds the maximum allowed size'), false],
    ['another invalid argument', refusal(3, 'Cannot have more than 500 field transforms on a single document'), false],
    ['a plain error without a code', new Error('too large'), false],
    ['a thrown text', 'too large', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isTooLarge(error)).toBe(expected);
  });
});

describe('documentBytes', () => {
  it('counts points 16, timestamps 8, and walks maps and arrays', () => {
    // The cost of the path and the document itself, 2 + 2 + 16 + 32 = 52 bytes for `a/b`.
    // Subtracting it leaves what the one field adds.
    const base = documentBytes('a/b', {});
    // A one-letter field name costs its byte plus one, hence the 2 in each sum.
    expect(documentBytes('a/b', { p: new GeoPoint(1, 2) }) - base).toBe(2 + 16);
    expect(documentBytes('a/b', { t: Timestamp.fromMillis(0) }) - base).toBe(2 + 8);
    // Names `m` and `x` cost 2 each, the number 8, and `é` is two UTF-8 bytes plus one. The array
    // adds nothing of its own.
    expect(documentBytes('a/b', { m: { x: [1, 'é'] } }) - base).toBe(2 + 2 + 8 + 3);
  });
});
