// The database's own value types, as every directory source delivers them inside documents.

/** A database geographic point, as the directory delivers it. */
export class DbGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A database timestamp, as the directory delivers it. */
export class DbTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}
