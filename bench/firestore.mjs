// Fills a Firestore emulator with a directory file's documents through the emulator's REST API.

function value(v) {
  // A missing value is written as an explicit null, so its key stays in the document.
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  // The REST API carries 64-bit integers as strings. The choice follows the value: 51 becomes an
  // integer and 50.72 a double.
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  const keys = Object.keys(v);
  // Only a map with this single key is a marker; with any second key it is stored as an ordinary
  // map.
  if (keys.length === 1 && keys[0] === '$geopoint') return { geoPointValue: { latitude: v.$geopoint.latitude, longitude: v.$geopoint.longitude } };
  if (keys.length === 1 && keys[0] === '$timestamp') {
    const { seconds, nanoseconds } = v.$timestamp;
    // The milliseconds are cut off to make room for nine digits of nanoseconds: 60 seconds and 5
    // nanoseconds give 1970-01-01T00:01:00.000000005Z.
    const iso = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
    return { timestampValue: `${iso}.${String(nanoseconds).padStart(9, '0')}Z` };
  }
  return { mapValue: { fields: fields(v) } };
}

const fields = (map) => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, value(v)]));

/** Writes every document of `file` ({ documents }) into the emulator at `host`, as its owner (rules aside). */
export async function seedFirestore(host, projectId, file) {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const entries = Object.entries(file.documents);
  // 450 documents go as commits of 200, 200 and 50, one after another. If one fails, those before
  // it stay written.
  for (let i = 0; i < entries.length; i += 200) {
    const writes = entries.slice(i, i + 200).map(([path, data]) => ({ update: { name: `${root}/${path}`, fields: fields(data) } }));
    const response = await fetch(`http://${host}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`seeding the emulator: HTTP ${response.status} ${await response.text()}`);
  }
}
