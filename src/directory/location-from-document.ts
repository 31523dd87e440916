// A location document turned into its record.
import { DbGeoPoint } from '../models/db-values';
import { MappableGeoPoint } from '../models/geo';
import { GroupLocation } from '../models/group-location';
import { expectMap, isAbsent, member } from '../models/members';
import type { DirectoryDocument } from './source';

const owner = 'GroupLocation';

/** The ids come from the document's place in the directory, whatever its data says. */
export function locationFromDocument(doc: DirectoryDocument): GroupLocation {
  if (!doc.exists || doc.data === undefined) throw new TypeError(`${owner}: the document does not exist`);
  const data = doc.data;
  const position = expectMap(member(data, 'position'), `${owner}.position`);
  const geopoint = member(position, 'geopoint');
  if (!isAbsent(geopoint) && !(geopoint instanceof DbGeoPoint)) {
    throw new TypeError(`${owner}.position.geopoint: expected a geographic point`);
  }
  return GroupLocation.fromMap({
    ...data,
    id: doc.id,
    groupId: doc.parentId,
    position: { ...position, geopoint: isAbsent(geopoint) ? null : MappableGeoPoint.toMap(geopoint) },
  });
}
