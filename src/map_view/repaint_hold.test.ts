/*
 * Checks that holdRepaints swallows repaint requests until it is released and then asks for one
 * frame at most. A small fake map counts the frames drawn, and the tests mix requests, drawing and
 * release, then read that count. The fake's triggerRepaint has to sit on the prototype, because
 * the hold shadows it with an own property that the release deletes.
 */
import { describe, expect, it } from 'vitest';
import { holdRepaints } from './repaint_hold';

// As MapLibre's map does: a frame asked for once, noted until it is drawn.
class FakeMap {
  frames = 0;
  _frameRequest: AbortController | null = null;
  triggerRepaint(): void {
    this._frameRequest ??= new AbortController();
  }
  drawFrame(): void {
    if (this._frameRequest === null) return;
    this._frameRequest = null;
    this.frames += 1;
  }
}

describe('holdRepaints', () => {
  it('draws no frame while held, and one on release however many were asked for', () => {
    const map = new FakeMap();
    const release = holdRepaints(map);
    map.triggerRepaint();
    map.triggerRepaint();
    map.drawFrame();
    expect(map.frames).toBe(0);
    release();
    map.drawFrame();
    expect(map.frames).toBe(1);
    map.triggerRepaint();
    map.drawFrame();
    expect(map.frames).toBe(2);
  });

  it('holds a frame already asked for, cancelled until the release', () => {
    const map = new FakeMap();
    map.triggerRepaint();
    // Kept before the hold, which aborts this controller and sets the field to null.
    const pending = map._frameRequest!;
    const release = holdRepaints(map);
    expect(pending.signal.aborted).toBe(true);
    map.drawFrame();
    expect(map.frames).toBe(0);
    release();
    map.drawFrame();
    expect(map.frames).toBe(1);
  });

  it('asks for nothing on release when nothing was asked for, and a second release does nothing', () => {
    const map = new FakeMap();
    const release = holdRepaints(map);
    release();
    map.drawFrame();
    expect(map.frames).toBe(0);
    map.triggerRepaint();
    // Returns at the `held` check, leaving the frame just asked for to be drawn.
    release();
    map.drawFrame();
    expect(map.frames).toBe(1);
    expect(Object.hasOwn(map, 'triggerRepaint')).toBe(false);
  });
});
