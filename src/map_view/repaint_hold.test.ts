import { describe, expect, it } from 'vitest';
import { holdRepaints } from './repaint_hold';

class FakeMap {
  frames = 0;
  triggerRepaint(): void {
    this.frames += 1;
  }
}

describe('holdRepaints', () => {
  it('asks for no frame while held, and for one on release however many were asked for', () => {
    const map = new FakeMap();
    const release = holdRepaints(map);
    map.triggerRepaint();
    map.triggerRepaint();
    expect(map.frames).toBe(0);
    release();
    expect(map.frames).toBe(1);
    map.triggerRepaint();
    expect(map.frames).toBe(2);
  });

  it('asks for nothing on release when nothing was asked for, and a second release does nothing', () => {
    const map = new FakeMap();
    const release = holdRepaints(map);
    release();
    expect(map.frames).toBe(0);
    map.triggerRepaint();
    release();
    expect(map.frames).toBe(1);
    expect(Object.hasOwn(map, 'triggerRepaint')).toBe(false);
  });
});
