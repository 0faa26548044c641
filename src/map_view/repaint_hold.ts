/** What a hold needs of the map: the one method every repaint of MapLibre goes through. */
export interface Repainting {
  triggerRepaint(): void;
}

/**
 * Holds the map's repaints until the returned function is called, which then asks for one frame
 * if any was asked for meanwhile; calling it again does nothing. Held after the first frame, the
 * tiles that arrive do not take a slow phone's main thread, frame after frame, ahead of the
 * screen's first drawing.
 */
export function holdRepaints(map: Repainting): () => void {
  let asked = false;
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
