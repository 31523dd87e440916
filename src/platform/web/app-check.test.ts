/*
 * Checks that tokenExpiry turns a JWT's exp from seconds into milliseconds, and gives null instead
 * of throwing when none can be read.
 */
import { describe, expect, it } from 'vitest';
import { tokenExpiry } from './app-check';

/**
 * btoa writes padded standard base64, so the two differing characters are swapped and the padding
 * dropped, as in real JWTs.
 */
const base64url = (json: unknown) => btoa(JSON.stringify(json)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const jwt = (payload: unknown) => `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url(payload)}.signature`;

describe('tokenExpiry', () => {
  it.each([
    ['the expiry in milliseconds', jwt({ exp: 1_900_000_000, sub: '1:0:web:abc' }), 1_900_000_000_000],
    // "?" and ">" encode to "_" and "-" in base64url.
    ['a payload whose base64url uses "-" and "_"', jwt({ exp: 1_900_000_001, note: '??>>' }), 1_900_000_001_000],
    ['null without an expiry', jwt({ sub: 'x' }), null],
    ['null for an expiry that is not a number', jwt({ exp: '1900000000' }), null],
    ['null for a token that is not a JWT', 'not-a-token', null],
    ['null for a payload that is not JSON', 'a.b$c.d', null],
  ])('gives %s', (_, token, expected) => {
    // 'not-a-token' has no second part; 'b$c' makes atob throw.
    expect(tokenExpiry(token)).toBe(expected);
  });
});
