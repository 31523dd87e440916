// One location of the locations index: what the alphabetical list shows and chooses.
import { isNationalIds } from './group-location';

export interface GroupLocationIndexEntryFields {
  readonly groupId: string;
  readonly id: string;
  readonly name: string;
  readonly address: string;
}

/** One location of the index. */
export class GroupLocationIndexEntry {
  readonly groupId: string;
  readonly id: string;
  readonly name: string;
  readonly address: string;

  constructor(fields: GroupLocationIndexEntryFields) {
    this.groupId = fields.groupId;
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    Object.freeze(this);
  }

  get isNational(): boolean {
    return isNationalIds(this.groupId, this.id);
  }
}
