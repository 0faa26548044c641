/*
 * Runs the screen's recentring against a camera that records its moves, with frames advanced by
 * hand so that each elapsed millisecond is known. Every test starts from the same setup, a camera
 * away from the known position, and most then call _goToCurrentLocation and tick. They cover the
 * path and its timing, changes and restarts during a run, and the cases where no run may begin.
 */
import { describe, expect, it } from 'vitest';
import { CameraNotReadyError } from '../platform/camera';
import { screenDriver } from '../screen/screen_driver';
import { easeIn, interpolate } from './easing';
import { NO_POSITION_TEXT } from './recentre';

const FAR = { lat: 35.8, lng: 51.5 };
const HERE = { lat: 35.7, lng: 51.4 };

function setup() {
  const t = screenDriver();
  t.camera.center = FAR;
  t.camera.zoom = 15;
  // Set without a state update, since a later test expects the redraw count to be still zero after
  // a whole run.
  t.state._assignOutsideUpdate(() => (t.state._currentLocation = HERE));
  return t;
}

describe('recentring', () => {
  it('glides from the camera centre onto the position in one second, one camera move per frame', () => {
    const { state, camera, frames } = setup();
    state._goToCurrentLocation();
    // The run's first value, 0, is heard at once: the camera is moved onto where it is.
    expect(camera.moves).toEqual([{ center: FAR, zoom: 15 }]);
    // 62 ticks of 16 ms reach 992 ms, just short of the full second, so every one of these frames
    // must lie on the eased path.
    for (let tick = 1; tick <= 62; tick++) {
      frames.tick(16);
      expect(camera.moves).toHaveLength(1 + tick);
      expect(camera.moves.at(-1)!.center).toEqual(
        interpolate({ start: FAR, end: HERE }, easeIn((tick * 16) / 1000)),
      );
    }
    // The 63rd tick reaches 1008 ms, past the end: the camera must land exactly on the target, not
    // beyond it.
    frames.tick(16);
    expect(camera.moves.at(-1)).toEqual({ center: HERE, zoom: 15 });
    expect(state._moveController!.isAnimating).toBe(false);
    frames.tick(16);
    // One move at the start, 62 on the way and one at the end make 64; the extra frame adds none.
    expect(camera.moves).toHaveLength(64);
  });

  it('leaves the zoom to whatever changes it meanwhile and keeps the target it took at the start', () => {
    const { state, camera, frames } = setup();
    state._goToCurrentLocation();
    frames.tick(300);
    camera.zoom = 12.5;
    state._assignOutsideUpdate(() => (state._currentLocation = { lat: 1, lng: 2 }));
    frames.tick(300);
    expect(camera.moves.at(-1)!.zoom).toBe(12.5);
    // The ticks add up to 1100 ms, so the run has ended, on the position known at its start and
    // with the zoom set at 300 ms.
    frames.tick(500);
    expect(camera.moves.at(-1)).toEqual({ center: HERE, zoom: 12.5 });
  });

  it('restarts from the partway centre with a full second, with the first listener detached', () => {
    const { state, camera, frames } = setup();
    state._goToCurrentLocation();
    frames.tick(500);
    const partway = camera.center;
    expect(partway).not.toEqual(FAR);
    state._goToCurrentLocation();
    expect(camera.moves.at(-1)!.center).toEqual(partway);
    const before = camera.moves.length;
    frames.tick(500);
    // One move for the frame: a listener left behind would move the camera a second time.
    expect(camera.moves).toHaveLength(before + 1);
    expect(camera.center).toEqual(interpolate({ start: partway, end: HERE }, easeIn(0.5)));
    // 500 and 499 ms make 999 since the restart, so one more millisecond completes the new second.
    frames.tick(499);
    expect(camera.center).not.toEqual(HERE);
    frames.tick(1);
    expect(camera.center).toEqual(HERE);
  });

  it('makes no state update, neither at the start nor on any frame', () => {
    const { state, frames, redraws } = setup();
    state._goToCurrentLocation();
    // 70 ticks cover 1120 ms: the whole run and a few frames after it.
    for (let tick = 0; tick < 70; tick++) frames.tick(16);
    expect(redraws()).toBe(0);
  });

  it('with no position known only says so: no camera move, no driver', () => {
    const { state, camera, messages } = setup();
    state._assignOutsideUpdate(() => (state._currentLocation = null));
    state._goToCurrentLocation();
    expect(messages.shown).toEqual([NO_POSITION_TEXT]);
    expect(camera.moves).toEqual([]);
    expect(state._moveController).toBeNull();
  });

  it('fails with the camera refusal before the map is drawn, having changed nothing', () => {
    const { state, camera } = setup();
    camera.ready = false;
    expect(() => state._goToCurrentLocation()).toThrow(CameraNotReadyError);
    // A refused start must leave no controller behind.
    expect(state._moveController).toBeNull();
  });
});
