import type { Coordinates, PositionService } from './contracts';

/** The one position lookup of a run: started when made, answered once, shared by every reader. */
export class DeviceLocation {
  readonly position: Promise<Coordinates | null>;

  constructor(service: PositionService) {
    this.position = DeviceLocation.locate(service);
  }

  private static async locate(service: PositionService): Promise<Coordinates | null> {
    try {
      return await service.currentPosition();
    } catch {
      return null;
    }
  }
}
