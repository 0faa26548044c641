/**
 * What a hold needs of the map: the one method every repaint of MapLibre goes through, and the
 * library's own note of the frame it has asked for (typed, though not documented).
 */
export interface Repainting {
  triggerRepaint(): void;
  _frameRequest: AbortController | null;
}

/**
 * Holds the map's repaints until the returned function is called, which then asks for one frame
 * if any was asked for meanwhile; calling it again does nothing. Held after the first frame, the
 * tiles that arrive do not take a slow phone's main thread, frame after frame, ahead of the
 * screen's first drawing.
 */
export function holdRepaints(map: Repainting): () => void {
  // A frame asked for while the first was drawn (a tile come in meanwhile) waits too.
  let asked = map._frameRequest !== null;
  map._frameRequest?.abort();
  map._frameRequest = null;
  let held = true;
  map.triggerRepaint = () => {
    asked = true;
  };
  return () => {
    if (!held) return;
    held = false;
    // The library's own method again, from its prototype.
    Reflect.deleteProperty(map, 'triggerRepaint');
    if (asked) map.triggerRepaint();
  };
}
