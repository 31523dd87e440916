// The callable protocol carries numbers that JSON cannot (64-bit integers, from the Android SDK) as
// {"@type": "type.googleapis.com/google.protobuf.Int64Value", "value": "123"}. firebase-functions decodes the
// request's data before our handler runs and throws a plain Error on any such wrapper it cannot turn into a
// number ("NaN", another "@type" such as DoubleValue), and overflows its stack on deep nesting: the caller gets
// INTERNAL, as for a fault of ours, and the log an error. This looks at the raw data first and refuses those
// requests as `invalid-argument`, and with them wrappers that firebase-functions would read loosely ("Infinity",
// "10.5" or "10abc" as an integer): an integer wrapper must hold decimal digits.
import type { Request } from 'firebase-functions/v2/https';
import { HttpsError, type CallableFunction } from 'firebase-functions/v2/https';
import type { Response } from 'express';

const INTEGER_FORMS = new Map([
  ['type.googleapis.com/google.protobuf.Int64Value', /^-?\d{1,20}$/],
  ['type.googleapis.com/google.protobuf.UInt64Value', /^\d{1,20}$/],
]);
/** Deeper than any request of ours; firebase-functions' decoding recurses, so a deep one would overflow its stack. */
const MAX_DEPTH = 16;

/** Why firebase-functions could not decode `data`, or null when it can. Walks without recursion. */
export function undecodableProblem(data: unknown): string | null {
  const pending: Array<[unknown, string, number]> = [[data, 'data', 0]];
  while (pending.length > 0) {
    const [value, where, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_DEPTH) return `${where}: nested deeper than ${MAX_DEPTH} levels`;
    const { '@type': type, value: wrapped } = value as Record<string, unknown>;
    if (type) {
      const form = INTEGER_FORMS.get(type as string);
      if (form === undefined) return `${where}: a value of type ${JSON.stringify(type)} is not accepted`;
      if (typeof wrapped !== 'string' || !form.test(wrapped)) return `${where}: expected an integer in decimal digits`;
      continue;
    }
    for (const [key, member] of Object.entries(value)) pending.push([member, Array.isArray(value) ? `${where}[${key}]` : `${where}.${key}`, depth + 1]);
  }
  return null;
}

/**
 * `callable` behind a check of its raw data: what firebase-functions could not decode is answered 400
 * INVALID_ARGUMENT as the protocol answers it, the rest goes on unchanged. The result keeps the callable's
 * declaration (`__endpoint`, `run`), which the deploy and the tests read.
 */
export function refusingUndecodable<T extends CallableFunction<unknown, unknown>>(callable: T): T {
  const guarded = (req: Request, res: Response) => {
    const problem = req.method === 'POST' && typeof req.body === 'object' && req.body !== null ? undecodableProblem(req.body.data) : null;
    if (problem === null) return callable(req, res);
    const error = new HttpsError('invalid-argument', problem);
    const origin = req.get('origin');
    // The callable allows every origin; a refusal without the header would reach a page as a network failure.
    if (origin) res.set('Access-Control-Allow-Origin', origin).set('Vary', 'Origin');
    res.status(error.httpErrorCode.status).json({ error: error.toJSON() });
  };
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(callable))) {
    if (!['length', 'name', 'prototype'].includes(key)) Object.defineProperty(guarded, key, descriptor);
  }
  return guarded as unknown as T;
}
