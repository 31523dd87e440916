// What the app needs of the directory database, whichever backs it.

/** One document read by path. Values inside `data` are plain JSON, DbGeoPoint or DbTimestamp. */
export interface DirectoryDocument {
  readonly exists: boolean;
  /** The document's own id (the last path segment). */
  readonly id: string;
  /** The id of the document that holds this document's collection, or null at the top level. */
  readonly parentId: string | null;
  /** Undefined when the document does not exist. */
  readonly data: Readonly<Record<string, unknown>> | undefined;
  /** True when the host did not answer and the device's saved copy did. */
  readonly fromSavedCopy?: boolean;
}

export interface SearchLocationsRequest {
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
}

export interface DirectorySource {
  /** Reads the document at a slash-separated path ("groups/g/locations/l", "_meta/locations"). Rejects when the read fails. */
  getDocument(path: string): Promise<DirectoryDocument>;
  /** The callable "searchLocations": resolves with the function's result data, rejects when the call fails. */
  searchLocations(request: SearchLocationsRequest): Promise<unknown>;
}
