/*
 * Drives MapCamera against a fake map engine that logs camera moves and opened info windows, and
 * compares the whole log, so an extra move fails a test just as a missing one does. The cases
 * follow the life of a map: its creation, the arrival of the device position, new inputs, and the
 * end or failure of a move. Where order matters, a test holds back the creation or the moves and
 * releases them at a chosen step, then awaits settle() before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate, type MapCoordinate } from '../../models/geo';
import type { Coordinates } from '../../platform/contracts';
import { DeviceLocation } from '../../platform/device-location';
import { FakePosition } from '../../platform/fake';
import { DEFAULT_POINT, MapCamera, type MarkedMapInputs } from './camera';
import type { MapMarker } from '../../platform/map/engine';
import { describePoint, FakeMapEngine, settle } from '../../platform/map/fake-engine';

function marker(id: string, latitude: number, longitude: number): MapMarker {
  return {
    id,
    position: mapCoordinate(latitude, longitude),
    infoWindow: { title: `Place ${id}`, snippet: `${id} street\n\nLearn more`, anchor: [0.5, 0] },
    // Every call makes a new function, so two markers never share a tap action.
    onInfoWindowTap: () => undefined,
  };
}

/** The same marker built again: new objects, new tap action, equal values. */
function rebuilt(original: MapMarker): MapMarker {
  // The position object is still the original's; the marker, its info window and its tap action
  // are new.
  return { ...original, infoWindow: { ...original.infoWindow }, onInfoWindowTap: () => undefined };
}

/**
 * The three positions differ, so a move in the log tells which marker it went to.
 */
const a = marker('a', 52.205, 0.119);
const b = marker('b', 53.48, -2.24);
const c = marker('c', 55.95, -3.19);
const centre = mapCoordinate(54.0, -1.5);
const user: Coordinates = { latitude: 50.72, longitude: -3.53 };

/**
 * Expected moves are compared as text, so this has to match the fake engine's own log line,
 * including the zoom after "@".
 */
const move = (point: MapCoordinate, zoom: number) => `move ${describePoint(point)} @${zoom}`;

/**
 * The map may not exist yet when this returns, so callers await settle() before they read
 * engine.last.
 */
function attached(inputs: MarkedMapInputs) {
  const engine = new FakeMapEngine();
  const camera = new MapCamera(inputs);
  const detach = camera.attach(engine, document.createElement('div'));
  return { engine, camera, detach };
}

describe('MapCamera', () => {
  describe('once the map is created', () => {
    // `start` is the centre the map is created with, and `log` is what follows. A move is logged
    // even when the camera is already in place: with [a, b] and no selection, the map is created
    // at a and then moved to a.
    it.each([
      {
        case: 'markers with a selection: starts at the first, moves to the selected and opens it',
        inputs: { markers: [a, b], zoom: 12, selectedMarker: b },
        start: a.position,
        log: [move(b.position, 12), 'info b'],
      },
      {
        case: 'markers without a selection: the first marker, no window',
        inputs: { markers: [a, b], zoom: 12 },
        start: a.position,
        log: [move(a.position, 12)],
      },
      {
        case: 'no markers and no centre: the default point',
        inputs: { markers: [], zoom: 11 },
        start: DEFAULT_POINT,
        log: [move(DEFAULT_POINT, 11)],
      },
      {
        case: 'no markers but a centre: starts at the default point, goes to the centre',
        inputs: { markers: [], zoom: 11, centre },
        start: DEFAULT_POINT,
        log: [move(centre, 11)],
      },
    ])('$case', async ({ inputs, start, log }) => {
      const { engine } = attached(inputs);
      await settle();
      expect(engine.last.options).toEqual({ center: start, zoom: inputs.zoom });
      // The very same array is handed on, not a copy.
      expect(engine.last.markers).toBe(inputs.markers);
      expect(engine.last.log).toEqual(log);
    });

    it('disposes of a map that finishes loading after the view went away', async () => {
      const engine = new FakeMapEngine();
      // Set before attach, so that the creation is still pending when detach runs. The map then
      // arrives with no view to show it, and must be disposed of without the move to a or its info
      // window.
      engine.holdCreation = true;
      const detach = new MapCamera({ markers: [a], zoom: 12, selectedMarker: a }).attach(engine, document.createElement('div'));
      detach();
      engine.finishCreating();
      await settle();
      expect(engine.last.disposed).toBe(true);
      expect(engine.last.log).toEqual([]);
    });

    it('keeps working when the map cannot be made', async () => {
      const camera = new MapCamera({ markers: [], zoom: 11 });
      // An engine whose only method rejects. The failure must stay inside the camera, and the
      // device position must still be stored without a map.
      camera.attach({ create: () => Promise.reject(new Error('offline')) }, document.createElement('div'));
      camera.locate(new DeviceLocation(new FakePosition(user)));
      await settle();
      expect(camera.userPosition).toEqual(mapCoordinate(user.latitude, user.longitude));
    });
  });

  describe('the device position', () => {
    // In the out-of-range case latitude 95 is clamped to 90, while longitude 190 wraps round to
    // 190 - 360 = -170.
    it.each([
      {
        case: 'arrives after creation with nothing else to show: the camera goes there',
        inputs: { markers: [], zoom: 11 },
        answer: user,
        arrives: 'after',
        log: [move(DEFAULT_POINT, 11), move(mapCoordinate(user.latitude, user.longitude), 11)],
      },
      {
        case: 'is brought into map range before use',
        inputs: { markers: [], zoom: 11 },
        answer: { latitude: 95, longitude: 190 },
        arrives: 'after',
        log: [move(DEFAULT_POINT, 11), move(mapCoordinate(90, -170), 11)],
      },
      {
        case: 'arrives before creation: the camera stays at the default point',
        inputs: { markers: [], zoom: 11 },
        answer: user,
        arrives: 'before',
        log: [move(DEFAULT_POINT, 11)],
      },
      {
        case: 'arrives while a centre is given: no move',
        inputs: { markers: [], zoom: 11, centre },
        answer: user,
        arrives: 'after',
        log: [move(centre, 11)],
      },
      {
        case: 'arrives while markers are shown: no move',
        inputs: { markers: [a], zoom: 12, selectedMarker: a },
        answer: user,
        arrives: 'after',
        log: [move(a.position, 12), 'info a'],
      },
      {
        case: 'is missing: the camera stays',
        inputs: { markers: [], zoom: 11 },
        answer: null,
        arrives: 'after',
        log: [move(DEFAULT_POINT, 11)],
      },
    ])('$case', async ({ inputs, answer, arrives, log }) => {
      const engine = new FakeMapEngine();
      engine.holdCreation = true;
      const camera = new MapCamera(inputs);
      camera.attach(engine, document.createElement('div'));
      // Holding the creation makes the order certain: "before" lets the position settle while
      // there is no map yet, and "after" lets the map make its first move before the position is
      // asked for.
      if (arrives === 'before') {
        camera.locate(new DeviceLocation(new FakePosition(answer)));
        await settle();
        engine.finishCreating();
      } else {
        engine.finishCreating();
        await settle();
        camera.locate(new DeviceLocation(new FakePosition(answer)));
      }
      await settle();
      expect(engine.last.log).toEqual(log);
    });

    it('does nothing when it arrives after the view went away', async () => {
      const { engine, camera, detach } = attached({ markers: [], zoom: 11 });
      await settle();
      camera.locate(new DeviceLocation(new FakePosition(user)));
      // No await stands between locate and detach, so the answer is still on its way when the view
      // goes.
      detach();
      await settle();
      expect(engine.last.disposed).toBe(true);
      expect(engine.last.log).toEqual([move(DEFAULT_POINT, 11)]);
    });

    it('is waited for once, and not again once stored', async () => {
      const { engine, camera } = attached({ markers: [], zoom: 11 });
      await settle();
      const location = new DeviceLocation(new FakePosition(user));
      camera.locate(location);
      // This second call comes while the first is still waiting, and the third below comes once
      // the position is stored. Three calls together must give one move to the user's position.
      camera.locate(location);
      await settle();
      camera.locate(location);
      await settle();
      expect(engine.last.log).toEqual([move(DEFAULT_POINT, 11), move(mapCoordinate(user.latitude, user.longitude), 11)]);
    });
  });

  describe('new inputs', () => {
    const first: MarkedMapInputs = { markers: [a, b], zoom: 12, selectedMarker: a };

    // Whether the camera moves depends on the set of markers, compared by value and without regard
    // to order. A new centre or selection alone does not move it, and neither does an empty set,
    // but dropping b from [a, b] counts as a different set.
    it.each([
      {
        case: 'the same markers built again, in another order: no move',
        next: { markers: [rebuilt(b), rebuilt(a)], zoom: 12, selectedMarker: rebuilt(a) },
        log: [],
      },
      {
        case: 'a different set: moves to its selected marker and opens it',
        next: { markers: [c, a], zoom: 12, selectedMarker: c },
        log: [move(c.position, 12), 'info c'],
      },
      {
        case: 'one marker less: a different set',
        next: { markers: [a], zoom: 12, selectedMarker: a },
        log: [move(a.position, 12), 'info a'],
      },
      { case: 'an empty set: no move', next: { markers: [], zoom: 12 }, log: [] },
      { case: 'only a centre: no move', next: { ...first, centre }, log: [] },
      { case: 'only another selection: no move', next: { ...first, selectedMarker: b }, log: [] },
    ])('$case', async ({ next, log }) => {
      const { engine, camera } = attached(first);
      await settle();
      // Empties the log in place, so that the move and info window from the creation don't count
      // towards the expected log.
      engine.last.log.length = 0;
      camera.update(next);
      await settle();
      expect(engine.last.log).toEqual(log);
      // Even equal markers hand over their latest tap actions.
      expect(engine.last.markers).toBe(next.markers);
    });
  });

  describe('after a move ends', () => {
    // Returns with the first move begun but not ended, so a test can change the inputs or detach
    // while it is under way.
    async function moving(inputs: MarkedMapInputs) {
      const engine = new FakeMapEngine();
      engine.holdCreation = true;
      const camera = new MapCamera(inputs);
      const detach = camera.attach(engine, document.createElement('div'));
      engine.finishCreating();
      // Has to be set between finishCreating, which makes engine.last available, and settle,
      // during which the camera starts its first move. Set any later, that move would already have
      // ended.
      engine.last.holdMoves = true;
      await settle();
      return { map: engine.last, camera, detach };
    }

    it('opens the window of the marker selected by then', async () => {
      const { map, camera } = await moving({ markers: [a, b], zoom: 12, selectedMarker: a });
      // The set of markers is unchanged, so this starts no second move; the selection is read when
      // the first move ends, which is why b opens although the camera went to a.
      camera.update({ markers: [a, b], zoom: 12, selectedMarker: b });
      map.finishMoves();
      await settle();
      expect(map.log).toEqual([move(a.position, 12), 'info b']);
    });

    it('opens nothing when the selection went away meanwhile', async () => {
      const { map, camera } = await moving({ markers: [a, b], zoom: 12, selectedMarker: a });
      camera.update({ markers: [a, b], zoom: 12 });
      map.finishMoves();
      await settle();
      expect(map.log).toEqual([move(a.position, 12)]);
    });

    it('lets overlapping moves each open the latest selection', async () => {
      const { map, camera } = await moving({ markers: [a], zoom: 12, selectedMarker: a });
      // A different set starts a second move while the first is still held. Both end together and
      // each opens the marker selected at that point, so "info c" appears twice and "info a" not
      // at all.
      camera.update({ markers: [c], zoom: 12, selectedMarker: c });
      map.finishMoves();
      await settle();
      expect(map.log).toEqual([move(a.position, 12), move(c.position, 12), 'info c', 'info c']);
    });

    it('leaves a disposed map alone', async () => {
      const { map, detach } = await moving({ markers: [a], zoom: 12, selectedMarker: a });
      detach();
      // The move ends only after the map was disposed of, so "info a" must not follow it in the
      // log.
      map.finishMoves();
      await settle();
      expect(map.disposed).toBe(true);
      expect(map.log).toEqual([move(a.position, 12)]);
    });

    it.each([
      { case: 'an info window that fails', fault: 'info' },
      { case: 'a move that fails', fault: 'move' },
    ])('ignores $case', async ({ fault }) => {
      const { engine, camera } = attached({ markers: [a], zoom: 12, selectedMarker: a });
      await settle();
      // The fault is put in after the first move has gone through, so it affects only the
      // positionCamera call below.
      if (fault === 'info') engine.last.infoWindowFails = true;
      else engine.last.animateCamera = () => Promise.reject(new Error('move failed'));
      // Calling positionCamera directly gives the test its promise: a failed move or info window
      // must end in a normal resolve, not a rejection that callers would have to catch.
      await expect(camera.positionCamera()).resolves.toBeUndefined();
    });
  });
});
