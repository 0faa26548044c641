import type { GeoJSONSource, Map as MapLibreMap, Subscription } from 'maplibre-gl';
import type { FrameSource } from '../platform/frames';
import type { GeoPoint } from '../platform/geo_point';
import { fromMapLibreZoom, toMapLibreZoom } from '../platform/maplibre_camera';
import type { SavedPlace } from '../store/saved_place';
import { ClusterIndex, clusterLevel, type ClusterItem, type LngLatBox } from './cluster_index';
import { holdersAt, levelKey } from './level_change';
import { LevelMoves } from './level_moves';
import { CLUSTER_AREA_SOURCE, clusterAreaData } from './map_layers';
import { BADGE_SIZE_PX, clusterBadge, markerElement } from './marker_elements';
import { sameMarkers, type MapMarker } from './marker_list';
import type { PulseAnimation } from './pulse';
import { spreadOffsets, type Offset } from './spread';

/**
 * How long each of the layer's own movements takes: a level change, zooming to a cluster, gliding,
 * spreading, folding.
 */
export const LAYER_MOVE_MS = 500;
const FIT_PADDING_PX = 50;
const FIT_MAX_ZOOM = 15;
// Boxes reaching into the view from just outside it are drawn too; the largest is 80 across.
const VIEW_MARGIN_PX = 40;
// As the map component's own: a press that moved further than this was a drag, not a tap.
const CLICK_TOLERANCE_PX = 3;
const MIN_VISIBLE_MOVE_PX = 1;
const MAX_ANIMATED_LEVELS = 2;

/** What the layer needs from the screen. */
export interface MarkerLayerHooks {
  /** The saved-place visit, run by a tap on a place marker's icon. */
  readonly visitPlace: (place: SavedPlace) => void;
  /** The pulse the position marker's ring follows, or null once the screen is gone. */
  readonly pulse: () => PulseAnimation | null;
  /** The frames the layer's own movements step on, and their clock. */
  readonly frames: FrameSource;
}

/** One element on the layer: a badge, a lone marker, or a marker of a spread cluster. */
interface Shown {
  readonly element: HTMLElement;
  /** Where the element's box is centred, before its spread offset. */
  readonly anchor: GeoPoint;
  readonly offset: Offset | null;
  readonly halfPx: number;
  readonly marker: MapMarker | null;
  readonly clusterId: number | null;
  readonly stopPulse: (() => void) | null;
}

/**
 * The camera that the elements' own positions were worked out for. While zoom and rotation stay,
 * a camera move shifts the whole layer by how far the centre of that camera has moved on screen:
 * one style change instead of one per element.
 */
interface Frame {
  readonly zoom: number;
  readonly bearing: number;
  readonly centre: { readonly lng: number; readonly lat: number };
  readonly centreX: number;
  readonly centreY: number;
  x: number;
  y: number;
}

interface Spread {
  readonly key: string;
  readonly badge: Shown;
  readonly zoom: number;
  readonly leaves: Shown[];
}

/**
 * The one clustering marker layer: every marker of the list, clustered on whole levels up to 20,
 * drawn as plain elements over the map. Only what lies in view is in the document; moving the
 * camera reuses the clusters of the list and only places, adds or drops elements.
 */
export class MarkerLayer {
  private readonly container: HTMLDivElement;
  private readonly root: ShadowRoot;
  private markers: readonly MapMarker[] = [];
  private index: ClusterIndex | null = null;
  private shown = new Map<string, Shown>();
  private readonly byElement = new WeakMap<Element, Shown>();
  private spread: Spread | null = null;
  private frame: Frame | null = null;
  // The level the shown elements are of; null until the first refresh.
  private level: number | null = null;
  // Elements on their way out: folding spread markers and markers merging into a cluster.
  private readonly leaving = new Set<Shown>();
  private readonly levelMoves: LevelMoves;
  // Until when a spread or fold moves; level changes say for themselves.
  private movingUntilMs = 0;
  private pressedAt: { x: number; y: number } | null = null;
  private viewSize: { width: number; height: number };
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly map: MapLibreMap,
    private readonly hooks: MarkerLayerHooks,
  ) {
    const doc = map.getContainer().ownerDocument;
    this.container = doc.createElement('div');
    this.container.dataset.layer = 'markers';
    this.container.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
    // The markers live in a shadow tree, out of reach of the page's style sheets: the toolkit's
    // `* { box-sizing: inherit }` would otherwise make every marker's style hang on the layer's,
    // and each pan would restyle them all.
    this.root = this.container.attachShadow({ mode: 'open' });
    map.getCanvasContainer().append(this.container);
    this.viewSize = this.readViewSize();
    this.levelMoves = new LevelMoves(hooks.frames, LAYER_MOVE_MS);
    this.root.addEventListener('pointerdown', this.onPress);
    this.root.addEventListener('click', this.onClick);
    this.root.addEventListener('keydown', this.onKey);
    this.subscriptions = [
      map.on('move', () => this.refresh()),
      map.on('resize', () => {
        this.viewSize = this.readViewSize();
        this.refresh();
      }),
    ];
  }

  /** Whether an event happened on one of the layer's elements. */
  contains(target: EventTarget | null): boolean {
    // Seen from outside, an event in the shadow tree comes from the layer's own element.
    return target instanceof Node && (this.container.contains(target) || this.root.contains(target));
  }

  /**
   * Takes the marker list of a redraw. A list that draws other markers than the last is clustered
   * anew; an equal one keeps the clusters, a spread cluster and the movements under way.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.index !== null && sameMarkers(markers, this.markers)) return;
    this.markers = markers;
    this.index = new ClusterIndex(markers);
    // The new clusters' ids and indices mean other markers: nothing shown can be kept.
    this.levelMoves.finish();
    if (this.spread !== null) for (const leaf of this.spread.leaves) this.discard(leaf);
    this.spread = null;
    for (const shown of [...this.shown.values(), ...this.leaving]) this.discard(shown);
    this.shown.clear();
    this.leaving.clear();
    this.refresh();
  }

  remove(): void {
    this.levelMoves.finish();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const shown of this.allShown()) shown.stopPulse?.();
    this.container.remove();
  }

  private readViewSize() {
    const element = this.map.getContainer();
    return { width: element.clientWidth, height: element.clientHeight };
  }

  private zoom(): number {
    return fromMapLibreZoom(this.map.getZoom());
  }

  // The view with its margin, as a box of degrees (the view may be turned).
  private viewBox(): LngLatBox {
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

  private refresh(): void {
    if (this.index === null) return;
    const zoom = this.zoom();
    if (this.spread !== null && zoom !== this.spread.zoom) this.fold();
    const moved = this.follow();
    const level = clusterLevel(zoom);
    const before = this.level;
    this.level = level;
    const next = new Map<string, Shown>();
    const added = new Map<string, Shown>();
    for (const item of this.index.itemsIn(this.viewBox(), zoom)) {
      const key = levelKey(item);
      let shown = this.shown.get(key);
      if (shown === undefined) {
        shown = this.create(item);
        added.set(key, shown);
      }
      next.set(key, shown);
    }
    // A spread cluster panned out of view stays until it folds.
    if (this.spread !== null && !next.has(this.spread.key)) next.set(this.spread.key, this.spread.badge);
    const dropped = new Map<string, Shown>();
    for (const [key, shown] of this.shown) if (!next.has(key)) dropped.set(key, shown);
    const previous = this.shown;
    this.shown = next;
    this.root.append(...[...added.values()].map((shown) => shown.element));
    for (const shown of moved ? this.allShown() : added.values()) this.place(shown);
    // A jump over more levels than this is a camera jump (a fitted route, say): nothing to follow.
    const levels = before === null ? 0 : Math.abs(level - before);
    if (levels > 0) this.levelMoves.begin();
    if (levels > 0 && levels <= MAX_ANIMATED_LEVELS) {
      if (level > before!) this.split(level, added, previous);
      else this.merge(before!, dropped, next, added);
    }
    for (const shown of dropped.values()) if (!this.leaving.has(shown)) this.discard(shown);
  }

  /** The new level's elements start on the clusters they come out of, and move to their own places. */
  private split(
    level: number,
    added: ReadonlyMap<string, Shown>,
    previous: ReadonlyMap<string, Shown>,
  ): void {
    const holderOf = this.holdersAt(previous, level);
    for (const [key, child] of added) {
      const parent = previous.get(holderOf.get(key) ?? '');
      const offset = parent === undefined ? null : this.visibleOffset(child, parent);
      if (offset !== null) this.levelMoves.add(child.element.style, 'split', offset);
    }
  }

  /** The old level's elements move onto the clusters they join, which appear there meanwhile. */
  private merge(
    level: number,
    dropped: ReadonlyMap<string, Shown>,
    next: ReadonlyMap<string, Shown>,
    added: ReadonlyMap<string, Shown>,
  ): void {
    const holderOf = this.holdersAt(next, level);
    const appearing = new Set<Shown>();
    for (const [key, child] of dropped) {
      const parentKey = holderOf.get(key);
      const parent = parentKey === undefined ? undefined : next.get(parentKey);
      // A cluster that holds the same markers at both levels stays where it was: no need to move.
      const offset = parent === undefined ? null : this.visibleOffset(child, parent);
      if (parent === undefined || offset === null) continue;
      this.leaving.add(child);
      this.place(child);
      this.levelMoves.add(child.element.style, 'merge', offset, () => {
        this.leaving.delete(child);
        this.discard(child);
      });
      if (added.get(parentKey!) === parent) appearing.add(parent);
    }
    for (const parent of appearing) this.levelMoves.add(parent.element.style, 'appear', { x: 0, y: 0 });
  }

  // The elements of the deeper `level`, by key, paired with the key of the shown cluster holding each.
  private holdersAt(shown: ReadonlyMap<string, Shown>, level: number): Map<string, string> {
    const index = this.index!;
    const clusters: { key: string; id: number }[] = [];
    for (const [key, { clusterId }] of shown) if (clusterId !== null) clusters.push({ key, id: clusterId });
    return holdersAt(clusters, level, (id, deeper) => index.partsAt(id, deeper));
  }

  // The screen offset from an element to the cluster it comes from or joins; null when it is too
  // small to see, as for a cluster that holds the same markers at both levels.
  private visibleOffset(element: Shown, target: Shown): Offset | null {
    const offset = this.offsetTo(element, target);
    return Math.hypot(offset.x, offset.y) < MIN_VISIBLE_MOVE_PX ? null : offset;
  }

  // The screen offset from one element's point to another's.
  private offsetTo(element: Shown, target: Shown): Offset {
    const a = this.map.project([element.anchor.lng, element.anchor.lat]);
    const b = this.map.project([target.anchor.lng, target.anchor.lat]);
    return { x: b.x - a.x, y: b.y - a.y };
  }

  /** Shifts the layer with the camera; true when zoom or rotation changed and every element must be placed anew. */
  private follow(): boolean {
    const zoom = this.map.getZoom();
    const bearing = this.map.getBearing();
    let frame = this.frame;
    const anew = frame === null || frame.zoom !== zoom || frame.bearing !== bearing;
    if (frame === null || anew) {
      const { lng, lat } = this.map.getCenter();
      const at = this.map.project([lng, lat]);
      frame = this.frame = { zoom, bearing, centre: { lng, lat }, centreX: at.x, centreY: at.y, x: 0, y: 0 };
    } else {
      const at = this.map.project([frame.centre.lng, frame.centre.lat]);
      frame.x = at.x - frame.centreX;
      frame.y = at.y - frame.centreY;
    }
    this.container.style.translate = `${frame.x}px ${frame.y}px`;
    return anew;
  }

  private *allShown(): Iterable<Shown> {
    yield* this.shown.values();
    if (this.spread !== null) yield* this.spread.leaves;
    yield* this.leaving;
  }

  private create(item: ClusterItem): Shown {
    const doc = this.container.ownerDocument;
    if (item.kind === 'cluster') {
      return this.track({
        element: clusterBadge(doc, item.count),
        anchor: item.position,
        offset: null,
        halfPx: BADGE_SIZE_PX / 2,
        marker: null,
        clusterId: item.id,
        stopPulse: null,
      });
    }
    // The marker's own position: the index keeps it only to the precision clustering needs.
    const marker = this.markers[item.index];
    return this.createMarker(marker, marker.position, null);
  }

  private createMarker(marker: MapMarker, anchor: GeoPoint, offset: Offset | null): Shown {
    const { element, ring } = markerElement(this.container.ownerDocument, marker);
    const stopPulse = ring === null ? null : (this.hooks.pulse()?.drive(ring) ?? null);
    return this.track({
      element,
      anchor,
      offset,
      halfPx: marker.boxPx / 2,
      marker,
      clusterId: null,
      stopPulse,
    });
  }

  private track(shown: Shown): Shown {
    this.byElement.set(shown.element, shown);
    return shown;
  }

  private discard(shown: Shown): void {
    shown.stopPulse?.();
    shown.element.remove();
  }

  private place(shown: Shown): void {
    const point = this.map.project([shown.anchor.lng, shown.anchor.lat]);
    const x = point.x - (this.frame?.x ?? 0) - shown.halfPx + (shown.offset?.x ?? 0);
    const y = point.y - (this.frame?.y ?? 0) - shown.halfPx + (shown.offset?.y ?? 0);
    shown.element.style.translate = `${x}px ${y}px`;
  }

  private isMoving(): boolean {
    return this.hooks.frames.now() < this.movingUntilMs || this.levelMoves.moving || this.map.isMoving();
  }

  // A shadow root's listeners are typed for plain events; presses and clicks are mouse events.
  private readonly onPress = (event: Event): void => {
    if (event instanceof MouseEvent) this.pressedAt = { x: event.clientX, y: event.clientY };
  };

  private readonly onClick = (event: Event): void => {
    if (!(event instanceof MouseEvent)) return;
    const pressed = this.pressedAt;
    this.pressedAt = null;
    if (
      pressed !== null &&
      Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > CLICK_TOLERANCE_PX
    ) {
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    let element = target;
    while (element !== null && element.parentNode !== this.root) element = element.parentElement;
    const shown = element === null ? undefined : this.byElement.get(element);
    if (shown !== undefined) this.tap(shown, target?.closest('[data-icon]') != null);
  };

  // On a keyboard, Enter or Space on a focused marker is its tap; a saved place's is its visit.
  private readonly onKey = (event: Event): void => {
    if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
    const shown = event.target instanceof Element ? this.byElement.get(event.target) : undefined;
    if (shown === undefined) return;
    event.preventDefault();
    this.tap(shown, shown.marker?.kind === 'place');
  };

  private tap(shown: Shown, onIcon: boolean): void {
    if (this.isMoving()) return;
    if (shown.clusterId !== null) return this.onClusterTap(shown, shown.clusterId);
    const marker = shown.marker;
    if (marker === null) return;
    if (marker.kind === 'place' && onIcon) return this.hooks.visitPlace(marker.place);
    // The layer's default: the centre glides onto the marker; zoom and rotation stay.
    this.map.easeTo({ center: [marker.position.lng, marker.position.lat], duration: LAYER_MOVE_MS });
  }

  private onClusterTap(badge: Shown, clusterId: number): void {
    const index = this.index;
    if (index === null) return;
    if (this.spread?.badge === badge) return this.fold();
    if (this.spread !== null) this.fold();
    const leaves = index.leavesOf(clusterId).map((i) => this.markers[i]);
    const points = leaves.map((marker) => marker.position);
    const fit = this.fitCamera(points);
    // A cluster that the deepest fit (zoom 15 at most) would still show whole is spread instead.
    if (fit !== null && clusterLevel(fromMapLibreZoom(fit.zoom)) >= index.splitLevelOf(clusterId)) {
      this.showArea(points);
      this.map.once('moveend', () => this.showArea(null));
      this.map.easeTo({ ...fit, duration: LAYER_MOVE_MS });
      return;
    }
    this.spreadOut(badge, clusterId, leaves);
  }

  private fitCamera(
    points: readonly GeoPoint[],
  ): { center: [number, number]; zoom: number; bearing: number } | null {
    const lngs = points.map((p) => p.lng);
    const lats = points.map((p) => p.lat);
    const bearing = this.map.getBearing();
    // The fit keeps the user's rotation; the map component would turn north up by default.
    const camera = this.map.cameraForBounds(
      [
        [Math.min(...lngs), Math.min(...lats)],
        [Math.max(...lngs), Math.max(...lats)],
      ],
      { padding: FIT_PADDING_PX, maxZoom: toMapLibreZoom(FIT_MAX_ZOOM), bearing },
    );
    if (camera?.center === undefined || camera.zoom === undefined) return null;
    const center = camera.center;
    const [lng, lat] = Array.isArray(center)
      ? center
      : 'lng' in center
        ? [center.lng, center.lat]
        : [center.lon, center.lat];
    return { center: [lng, lat], zoom: camera.zoom, bearing };
  }

  private showArea(points: readonly GeoPoint[] | null): void {
    this.map.getSource<GeoJSONSource>(CLUSTER_AREA_SOURCE)?.setData(clusterAreaData(points));
  }

  private spreadOut(badge: Shown, clusterId: number, leaves: readonly MapMarker[]): void {
    const offsets = spreadOffsets(leaves.length);
    const spreadLeaves = leaves.map((marker, i) => this.createMarker(marker, badge.anchor, offsets[i]));
    this.root.append(...spreadLeaves.map((leaf) => leaf.element));
    // The badge stays above its spread markers, where a second tap folds them back.
    badge.element.style.zIndex = '1';
    this.spread = { key: `c${clusterId}`, badge, zoom: this.zoom(), leaves: spreadLeaves };
    for (const leaf of spreadLeaves) {
      this.place(leaf);
      leaf.element.animate([{ transform: toCentre(leaf) }, { transform: 'none' }], {
        duration: LAYER_MOVE_MS,
        easing: 'ease-out',
      });
    }
    this.movingUntilMs = this.hooks.frames.now() + LAYER_MOVE_MS;
  }

  private fold(): void {
    const spread = this.spread;
    if (spread === null) return;
    this.spread = null;
    spread.badge.element.style.zIndex = '';
    for (const leaf of spread.leaves) {
      this.leaving.add(leaf);
      const animation = leaf.element.animate([{ transform: 'none' }, { transform: toCentre(leaf) }], {
        duration: LAYER_MOVE_MS,
        easing: 'ease-in',
        fill: 'forwards',
      });
      animation.onfinish = () => {
        this.leaving.delete(leaf);
        this.discard(leaf);
      };
    }
    this.movingUntilMs = this.hooks.frames.now() + LAYER_MOVE_MS;
  }
}

// A spread marker's way back to its cluster's position.
function toCentre(leaf: Shown): string {
  return `translate(${-(leaf.offset?.x ?? 0)}px, ${-(leaf.offset?.y ?? 0)}px)`;
}
