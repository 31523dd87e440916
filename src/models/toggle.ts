// Favourites and interests change by toggling one id at a time, never in place.

/** A new insertion-ordered set: `value` removed if it was there, otherwise appended at the end. */
export function toggle<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const result = new Set(set);
  if (!result.delete(value)) result.add(value);
  return result;
}
