import { NoMapError, type CameraController } from './camera';
import type { GeoPoint } from './geo_point';

/** The camera controller where no map could be made: every read and move refuses, for good. */
export class NoMapCamera implements CameraController {
  getCenter(): GeoPoint {
    throw new NoMapError();
  }
  getZoom(): number {
    throw new NoMapError();
  }
  getRotationDegrees(): number {
    throw new NoMapError();
  }
  getViewSize(): { width: number; height: number } {
    throw new NoMapError();
  }
  moveTo(): void {
    throw new NoMapError();
  }
  moveCentreTo(): void {
    throw new NoMapError();
  }
  attach(): () => void {
    return () => {};
  }
  whenDrawn(): Promise<void> {
    return Promise.resolve();
  }
}
