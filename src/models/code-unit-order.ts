// The one order of names and ids wherever they are listed: code unit by code unit, so every capital sorts before
// every small letter and accented letters after both. localeCompare would follow the device's language, so two
// devices, or the function and the app, could list the same names differently; merging the index's shards as
// they arrive also needs the very order each shard was sorted in.

export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareByName(a: { readonly name: string }, b: { readonly name: string }): number {
  return compareCodeUnits(a.name, b.name);
}
