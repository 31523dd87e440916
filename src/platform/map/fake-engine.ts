// An in-memory map engine for tests: records what the camera asks of it, as short readable lines.
import type { MapCoordinate } from '../../models/geo';
import type { MapCameraOptions, MapEngine, MapInstance, MapMarker } from './engine';

/**
 * Latitude first, so 51.5 and -0.12 give "51.5,-0.12", the form used in the move lines of the log.
 */
export function describePoint(point: MapCoordinate): string {
  return `${point.latitude},${point.longitude}`;
}

export class FakeMapInstance implements MapInstance {
  readonly log: string[] = [];
  markers: readonly MapMarker[] = [];
  disposed = false;
  /** When set, moves wait until `finishMoves` is called. */
  holdMoves = false;
  /**
   * When set, showInfoWindow throws before logging, so the failed attempt leaves no line.
   */
  infoWindowFails = false;
  /**
   * The resolve functions of moves still waiting, oldest first.
   */
  private heldMoves: (() => void)[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapCameraOptions,
  ) {}

  setMarkers(markers: readonly MapMarker[]) {
    // Replaced as a whole and not logged; tests read the latest list from markers.
    this.markers = markers;
  }

  animateCamera(target: MapCoordinate, zoom: number): Promise<void> {
    this.log.push(`move ${describePoint(target)} @${zoom}`);
    if (!this.holdMoves) return Promise.resolve();
    return new Promise((done) => this.heldMoves.push(done));
  }

  finishMoves() {
    // The list is swapped out before resolving, so a move is finished once, and moves started
    // afterwards wait for the next call.
    const moves = this.heldMoves;
    this.heldMoves = [];
    for (const done of moves) done();
  }

  showInfoWindow(markerId: string) {
    if (this.infoWindowFails) throw new Error('info window failed');
    this.log.push(`info ${markerId}`);
  }

  dispose() {
    this.disposed = true;
  }
}

export class FakeMapEngine implements MapEngine {
  readonly instances: FakeMapInstance[] = [];
  /** When set, maps are made only when `finishCreating` is called. */
  holdCreation = false;
  private held: (() => void)[] = [];

  create(container: HTMLElement, options: MapCameraOptions): Promise<MapInstance> {
    // The instance is made and listed only when this runs. While creation is held, instances stays
    // empty and last throws until finishCreating is called.
    const make = () => {
      const instance = new FakeMapInstance(container, options);
      this.instances.push(instance);
      return instance;
    };
    if (!this.holdCreation) return Promise.resolve(make());
    return new Promise((done) => this.held.push(() => done(make())));
  }

  finishCreating() {
    const held = this.held;
    this.held = [];
    for (const done of held) done();
  }

  get last(): FakeMapInstance {
    const instance = this.instances.at(-1);
    if (instance === undefined) throw new Error('no map was created');
    return instance;
  }
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  // A timer callback is a separate task, and it runs after the promise callbacks already queued
  // and those they queue in turn.
  return new Promise((done) => setTimeout(done, 0));
}
