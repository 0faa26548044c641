/*
 * Runs each read and move of the map-less camera through one table of steps, checking that waiting
 * for the drawing ends and that the step then throws.
 */
import { describe, expect, it } from 'vitest';
import { CameraNotReadyError, NoMapError, type CameraController } from './camera';
import { NoMapCamera } from './no_map_camera';

describe('the camera with no map', () => {
  it.each<[string, (camera: CameraController) => unknown]>([
    ['reading the centre', (camera) => camera.getCenter()],
    ['reading the zoom', (camera) => camera.getZoom()],
    ['reading the rotation', (camera) => camera.getRotationDegrees()],
    ['reading the view size', (camera) => camera.getViewSize()],
    ['moving', (camera) => camera.moveTo({ lat: 35.7, lng: 51.4 }, 15)],
    ['moving the centre', (camera) => camera.moveCentreTo({ lat: 35.7, lng: 51.4 })],
  ])('refuses %s as a camera not ready does, once it has been waited for', async (_case, step) => {
    const camera = new NoMapCamera();
    // Must resolve although nothing is ever drawn; a promise left pending would hang the test here
    // until its timeout.
    await camera.whenDrawn();
    expect(() => step(camera)).toThrow(NoMapError);
    // `toThrow` with a class checks by `instanceof`, so both lines pass only while `NoMapError`
    // extends `CameraNotReadyError`.
    expect(() => step(camera)).toThrow(CameraNotReadyError);
  });
});
