// Types of the generators that TypeScript callers use.

/** A seeded generator of numbers in [0, 1). */
export function random(seed: number): () => number;

export const BIG_GROUP_ID: string;
export const BIG_LOCATION_ID: string;

export function generateDirectory(options?: { seed?: number; indexEntries?: number; services?: number; root?: string }): {
  file: { documents: Record<string, unknown>; places: unknown[] };
  tagIds: string[];
  count: number;
};

export function generatePoints(n: number, seed?: number): Array<{ id: string; latitude: number; longitude: number }>;
