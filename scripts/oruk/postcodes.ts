// Postcode positions from a file in the layout of the ONS Postcode Directory (columns pcds, lat, long), streamed:
// only the postcodes asked for are kept.
import { createReadStream } from 'node:fs';
import { parse } from 'csv-parse';
import { InputError } from './read-json.ts';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Postcodes compare without blanks and without regard to letter case. */
export function postcodeKey(postcode: string): string {
  return postcode.replace(/\s+/g, '').toUpperCase();
}

/** The positions of the wanted postcodes that the file holds with a usable position. */
export async function loadPostcodes(file: string, wanted: ReadonlySet<string>): Promise<Map<string, Position>> {
  const found = new Map<string, Position>();
  if (wanted.size === 0) return found;
  const rows = createReadStream(file).pipe(parse({ columns: (header: string[]) => header.map((h) => h.trim().toLowerCase()), bom: true, relax_column_count: true, skip_empty_lines: true }));
  let checked = false;
  try {
    for await (const row of rows as AsyncIterable<Record<string, string>>) {
      if (!checked) {
        for (const column of ['pcds', 'lat', 'long']) {
          if (!(column in row)) throw new InputError(`${file}: no "${column}" column (the file needs pcds, lat and long)`);
        }
        checked = true;
      }
      const key = postcodeKey(row.pcds ?? '');
      if (!wanted.has(key) || found.has(key)) continue;
      const position = { latitude: Number(row.lat), longitude: Number(row.long) };
      if (usablePosition(position.latitude, position.longitude)) found.set(key, position);
    }
  } catch (error) {
    if (error instanceof InputError) throw error;
    throw new InputError(`${file}: not a readable CSV file (${(error as Error).message})`, { cause: error });
  }
  return found;
}

/** Both in range and not (0, 0), which feeds write for "none". The ONS file's 99.999999 is out of range. */
export function usablePosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}
