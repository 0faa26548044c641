// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { MapMarker } from './marker_list';
import { MarkerInput } from './marker_input';
import { MarkerPlacement, type LayerMap, type Shown } from './marker_placement';

/**
 * The map stub answers just the two calls given here, as these tests neither move a camera nor
 * cluster anything. MarkerInput adds its listeners to the placement's root in its constructor, so
 * the instance itself need not be kept.
 */
function setup() {
  const canvas = document.createElement('div');
  document.body.append(canvas);
  const map = {
    getContainer: () => ({ ownerDocument: document, clientWidth: 400, clientHeight: 800 }),
    getCanvasContainer: () => canvas,
  } as unknown as LayerMap;
  const placement = new MarkerPlacement(map, () => null);
  const taps: [Shown, boolean][] = [];
  new MarkerInput(placement, (shown, onIcon) => taps.push([shown, onIcon]));
  // The marker has to be appended before events are sent to it: the listeners sit on the root, and
  // an event on a detached element would not bubble there.
  const add = (marker: MapMarker) => {
    const shown = placement.createMarker(marker, marker.position, null);
    placement.append([shown]);
    return shown;
  };
  return { placement, taps, add };
}

const AT = { lat: 35.7, lng: 51.4 };
const place: MapMarker = { kind: 'place', position: AT, boxPx: 60, place: new Map([['name', 'خانه']]) };
const pin: MapMarker = { kind: 'pin', position: AT, boxPx: 80 };

/**
 * A press is a MouseEvent of type `pointerdown`, enough for the `instanceof MouseEvent` check in
 * onPress.
 */
const mouse = (type: string, x: number, y: number) =>
  new MouseEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('MarkerInput', () => {
  // The tolerance is inclusive: 3 > 3 is false, so that click is a tap, while 4 is a drag.
  // Pressing at (300, 500) proves the distance runs from the press, as even the unmoved click is
  // about 583 pixels from the corner.
  it.each([
    ['where it was pressed', 0, true],
    ['3 pixels from where it was pressed', 3, true],
    ['4 pixels from where it was pressed', 4, false],
  ])('takes a click %s, far from the screen’s corner, for a tap: %s', (_where, moved, tapped) => {
    const { taps, add } = setup();
    const shown = add(pin);
    shown.element.dispatchEvent(mouse('pointerdown', 300, 500));
    shown.element.dispatchEvent(mouse('click', 300 + moved, 500));
    expect(taps).toEqual(tapped ? [[shown, false]] : []);
  });

  // With `pressedAt` still null the distance check is skipped, so the click goes through.
  it('takes a click with no press before it (an assistive tool’s) for a tap', () => {
    const { taps, add } = setup();
    const shown = add(pin);
    shown.element.dispatchEvent(mouse('click', 300, 500));
    expect(taps).toEqual([[shown, false]]);
  });

  it('tells a tap on the icon from one elsewhere on the marker', () => {
    const { taps, add } = setup();
    const shown = add(place);
    shown.element.querySelector('[data-icon]')!.dispatchEvent(mouse('click', 300, 500));
    shown.element.dispatchEvent(mouse('click', 300, 500));
    expect(taps).toEqual([
      [shown, true],
      [shown, false],
    ]);
  });

  it('takes no click beside the markers', () => {
    const { placement, taps, add } = setup();
    add(pin);
    // This element is inside the root, so its click does reach the listener; it is dropped because
    // no marker is found at the target.
    const beside = document.createElement('div');
    placement.root.append(beside);
    beside.dispatchEvent(mouse('click', 300, 500));
    expect(taps).toEqual([]);
  });

  it('takes Enter on a focused badge for its tap', () => {
    const { placement, taps } = setup();
    const badge = placement.create({ kind: 'cluster', id: 1, count: 2, position: AT }, []);
    placement.append([badge]);
    badge.element.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }),
    );
    // A key lands on no particular spot, so `onIcon` follows the marker's kind and is false for a
    // badge.
    expect(taps).toEqual([[badge, false]]);
  });

  it.each(['Enter', ' '])(
    'takes %j on a focused marker for its tap, a saved place’s being its visit',
    (key) => {
      const { taps, add } = setup();
      const [shownPlace, shownPin] = [add(place), add(pin)];
      for (const shown of [shownPlace, shownPin]) {
        // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would
        // stay false.
        const event = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
        shown.element.dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
      }
      shownPin.element.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'a', bubbles: true, composed: true }),
      );
      expect(taps).toEqual([
        [shownPlace, true],
        [shownPin, false],
      ]);
    },
  );
});
