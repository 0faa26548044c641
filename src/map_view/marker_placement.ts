import type { Map as MapLibreMap } from 'maplibre-gl';
import type { GeoPoint } from '../platform/geo_point';
import type { ClusterItem, LngLatBox } from './cluster_index';
import { adoptMarkerStyles, BADGE_SIZE_PX, clusterBadge, markerElement } from './marker_elements';
import type { MapMarker } from './marker_list';
import type { PulseAnimation } from './pulse';
import type { Movable } from './element_moves';
import type { Offset } from './spread';

/** What the layer needs of the map component. */
export type LayerMap = Pick<
  MapLibreMap,
  | 'getContainer'
  | 'getCanvasContainer'
  | 'on'
  | 'project'
  | 'unproject'
  | 'getZoom'
  | 'getBearing'
  | 'getCenter'
  | 'easeTo'
  | 'cameraForBounds'
  | 'getSource'
  | 'addSource'
  | 'getLayer'
  | 'addLayer'
>;

// Boxes reaching into the view from just outside it are drawn too; the largest is 80 across.
const VIEW_MARGIN_PX = 40;

/**
 * One element on the layer: a badge, a lone marker, or a marker of a spread cluster.
 *
 * Its place and a move's offset from it are drawn in one `transform`, written only here: the
 * `translate` property, which would keep the two apart, is missing before Chromium 104 (Android
 * 11's web view has 83), and an inner wrapper for the moves would add an element to every marker.
 */
export class Shown implements Movable {
  private placeX = 0;
  private placeY = 0;
  private moveX = 0;
  private moveY = 0;

  constructor(
    readonly element: HTMLElement,
    /** Where the element's box is centred, before its spread offset. */
    readonly anchor: GeoPoint,
    readonly offset: Offset | null,
    readonly halfPx: number,
    readonly marker: MapMarker | null,
    readonly clusterId: number | null,
    readonly stopPulse: (() => void) | null,
  ) {}

  /** Puts the box's corner at `x`, `y` on the layer; a move under way stays on top of it. */
  placeAt(x: number, y: number): void {
    this.placeX = x;
    this.placeY = y;
    this.draw();
  }

  moveBy(x: number, y: number): void {
    this.moveX = x;
    this.moveY = y;
    this.draw();
  }

  setOpacity(opacity: string): void {
    this.element.style.opacity = opacity;
  }

  // The move's offset stays a translation of its own, so that what is drawn reads as place and move.
  private draw(): void {
    const place = `translate(${this.placeX}px, ${this.placeY}px)`;
    this.element.style.transform =
      this.moveX === 0 && this.moveY === 0 ? place : `${place} translate(${this.moveX}px, ${this.moveY}px)`;
  }
}

/**
 * The camera that the elements' own positions were worked out for. While zoom and rotation stay,
 * a camera move shifts the whole layer by how far the centre of that camera has moved on screen:
 * one style change instead of one per element.
 */
interface PlacedFor {
  readonly zoom: number;
  readonly bearing: number;
  readonly centre: { readonly lng: number; readonly lat: number };
  readonly centreX: number;
  readonly centreY: number;
  x: number;
  y: number;
}

/**
 * The layer's elements in the document and where they are drawn: made from the clusters, placed
 * on their points, culled to the view, and shifted as one with the camera.
 */
export class MarkerPlacement {
  readonly container: HTMLDivElement;
  readonly root: ShadowRoot;
  private readonly byElement = new WeakMap<Element, Shown>();
  private placedFor: PlacedFor | null = null;
  private viewSize: { width: number; height: number };

  constructor(
    private readonly map: LayerMap,
    private readonly pulse: () => PulseAnimation | null,
  ) {
    const doc = map.getContainer().ownerDocument;
    this.container = doc.createElement('div');
    this.container.dataset.layer = 'markers';
    this.container.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
    // The markers live in a shadow tree, out of reach of the page's style sheets: the toolkit's
    // `* { box-sizing: inherit }` would otherwise make every marker's style hang on the layer's,
    // and each pan would restyle them all.
    this.root = this.container.attachShadow({ mode: 'open' });
    adoptMarkerStyles(this.root);
    map.getCanvasContainer().append(this.container);
    this.viewSize = this.readViewSize();
  }

  /** Whether an event happened on one of the layer's elements. */
  contains(target: EventTarget | null): boolean {
    // Seen from outside, an event in the shadow tree comes from the layer's own element.
    return target instanceof Node && (this.container.contains(target) || this.root.contains(target));
  }

  /** The element of the layer that `target` lies in, if any. */
  shownAt(target: Element | null): Shown | undefined {
    let element = target;
    while (element !== null && element.parentNode !== this.root) element = element.parentElement;
    return element === null ? undefined : this.byElement.get(element);
  }

  resize(): void {
    this.viewSize = this.readViewSize();
  }

  remove(): void {
    this.container.remove();
  }

  private readViewSize() {
    const element = this.map.getContainer();
    return { width: element.clientWidth, height: element.clientHeight };
  }

  /** The view with its margin, as a box of degrees (the view may be turned). */
  viewBox(): LngLatBox {
    const { width, height } = this.viewSize;
    const m = VIEW_MARGIN_PX;
    const corners = [
      [-m, -m],
      [width + m, -m],
      [width + m, height + m],
      [-m, height + m],
    ].map(([x, y]) => this.map.unproject([x, y]));
    const lngs = corners.map((c) => c.lng);
    const lats = corners.map((c) => c.lat);
    return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
  }

  /** Shifts the layer with the camera; true when zoom or rotation changed and every element must be placed anew. */
  follow(): boolean {
    const zoom = this.map.getZoom();
    const bearing = this.map.getBearing();
    let placedFor = this.placedFor;
    const anew = placedFor === null || placedFor.zoom !== zoom || placedFor.bearing !== bearing;
    if (placedFor === null || anew) {
      const { lng, lat } = this.map.getCenter();
      const at = this.map.project([lng, lat]);
      placedFor = { zoom, bearing, centre: { lng, lat }, centreX: at.x, centreY: at.y, x: 0, y: 0 };
      this.placedFor = placedFor;
    } else {
      const at = this.map.project([placedFor.centre.lng, placedFor.centre.lat]);
      placedFor.x = at.x - placedFor.centreX;
      placedFor.y = at.y - placedFor.centreY;
    }
    this.container.style.transform = `translate(${placedFor.x}px, ${placedFor.y}px)`;
    return anew;
  }

  /** The element of a badge or lone marker of the clusters of `markers`, not yet in the document. */
  create(item: ClusterItem, markers: readonly MapMarker[]): Shown {
    const doc = this.container.ownerDocument;
    if (item.kind === 'cluster') {
      return this.track(
        new Shown(clusterBadge(doc, item.count), item.position, null, BADGE_SIZE_PX / 2, null, item.id, null),
      );
    }
    // The marker's own position: the index keeps it only to the precision clustering needs.
    const marker = markers[item.index];
    return this.createMarker(marker, marker.position, null);
  }

  /** A marker's element at `anchor`, moved from there by `offset` (a spread cluster's marker). */
  createMarker(marker: MapMarker, anchor: GeoPoint, offset: Offset | null): Shown {
    const { element, ring } = markerElement(this.container.ownerDocument, marker);
    const stopPulse = ring === null ? null : (this.pulse()?.drive(ring) ?? null);
    return this.track(new Shown(element, anchor, offset, marker.boxPx / 2, marker, null, stopPulse));
  }

  private track(shown: Shown): Shown {
    this.byElement.set(shown.element, shown);
    return shown;
  }

  append(shown: Iterable<Shown>): void {
    this.root.append(...[...shown].map((s) => s.element));
  }

  discard(shown: Shown): void {
    shown.stopPulse?.();
    shown.element.remove();
  }

  place(shown: Shown): void {
    const point = this.map.project([shown.anchor.lng, shown.anchor.lat]);
    const x = point.x - (this.placedFor?.x ?? 0) - shown.halfPx + (shown.offset?.x ?? 0);
    const y = point.y - (this.placedFor?.y ?? 0) - shown.halfPx + (shown.offset?.y ?? 0);
    shown.placeAt(x, y);
  }

  /** The screen offset from one element's point to another's. */
  offsetTo(element: Shown, target: Shown): Offset {
    const a = this.map.project([element.anchor.lng, element.anchor.lat]);
    const b = this.map.project([target.anchor.lng, target.anchor.lat]);
    return { x: b.x - a.x, y: b.y - a.y };
  }
}
