// Where the marked map's camera goes, kept apart from the view so it runs against any engine.
import { mapCoordinate, type MapCoordinate } from '../../models/geo';
import type { Coordinates } from '../../platform/contracts';
import { markersEqual, type MapCameraOptions, type MapEngine, type MapInstance, type MapMarker } from '../../platform/map/engine';

export interface MarkedMapInputs {
  readonly markers: readonly MapMarker[];
  readonly zoom: number;
  readonly selectedMarker?: MapMarker;
  readonly centre?: MapCoordinate;
}

/** Anything holding the run's one device position lookup. */
export interface PositionSource {
  readonly position: Promise<Coordinates | null>;
}

/** Central London: the first view when there is nothing else to show. */
export const DEFAULT_POINT: MapCoordinate = mapCoordinate(51.501091, -0.124287);

interface Attachment {
  live: boolean;
  instance: MapInstance | null;
}

export class MapCamera {
  private inputs: MarkedMapInputs;
  private attachment: Attachment | null = null;
  private controller: MapInstance | null = null;
  private locating = false;
  private storedUserPosition: MapCoordinate | null = null;

  constructor(inputs: MarkedMapInputs) {
    this.inputs = inputs;
  }

  get userPosition(): MapCoordinate | null {
    return this.storedUserPosition;
  }

  /** The first marker or the default point; the selection and the centre only count once the map exists. */
  initialCamera(): MapCameraOptions {
    return { center: this.inputs.markers[0]?.position ?? DEFAULT_POINT, zoom: this.inputs.zoom };
  }

  /**
   * Makes a map in the container and drives it until the returned detach is called.
   * A map that finishes loading after detach is disposed of at once.
   */
  attach(engine: MapEngine, container: HTMLElement): () => void {
    const attachment: Attachment = { live: true, instance: null };
    this.attachment = attachment;
    engine.create(container, this.initialCamera()).then(
      (instance) => {
        if (!attachment.live) {
          instance.dispose();
          return;
        }
        attachment.instance = instance;
        this.onMapCreated(instance);
      },
      // A map that cannot load leaves an empty region; the rest of the screen goes on working.
      () => undefined,
    );
    return () => {
      attachment.live = false;
      if (this.attachment === attachment) this.attachment = null;
      if (attachment.instance !== null) {
        if (this.controller === attachment.instance) this.controller = null;
        attachment.instance.dispose();
        attachment.instance = null;
      }
    };
  }

  onMapCreated(controller: MapInstance): void {
    this.controller = controller;
    controller.setMarkers(this.inputs.markers);
    void this.positionCamera();
  }

  /** Takes new inputs; only a new, non-empty set of markers moves the camera. */
  update(next: MarkedMapInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    // Equal markers may still carry new tap actions, so the engine always gets the latest ones.
    if (next.markers !== previous.markers) this.controller?.setMarkers(next.markers);
    if (next.markers.length > 0 && !markersEqual(previous.markers, next.markers)) void this.positionCamera();
  }

  /** Never rejects: a failed move or info window is ignored. */
  async positionCamera(fallback: MapCoordinate = DEFAULT_POINT): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    const { markers, selectedMarker, centre, zoom } = this.inputs;
    const target = selectedMarker?.position ?? markers[0]?.position ?? centre ?? fallback;
    try {
      await controller.animateCamera(target, zoom);
    } catch {
      return;
    }
    // The selection may have changed during the move; the latest one is what the user sees.
    const selected = this.inputs.selectedMarker;
    if (selected === undefined || this.controller !== controller) return;
    try {
      controller.showInfoWindow(selected.id);
    } catch {
      // Nothing to show the user: the map simply stays without an open window.
    }
  }

  /** Starts one wait for the device position, unless one is running or a position is already stored. */
  locate(source: PositionSource): void {
    if (this.storedUserPosition !== null || this.locating) return;
    this.locating = true;
    void this.centreOnUserLocation(source).finally(() => {
      this.locating = false;
    });
  }

  async centreOnUserLocation(source: PositionSource): Promise<void> {
    let position: Coordinates | null;
    try {
      position = await source.position;
    } catch {
      return;
    }
    if (position === null) return;
    const userPosition = mapCoordinate(position.latitude, position.longitude);
    this.storedUserPosition = userPosition;
    const { centre, markers } = this.inputs;
    if (this.attachment !== null && centre === undefined && markers.length === 0) {
      await this.positionCamera(userPosition);
    }
  }
}
