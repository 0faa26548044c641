import type { Subscription } from 'maplibre-gl';
import type { FrameSource } from '../platform/frames';
import type { GeoPoint } from '../platform/geo_point';
import { fromMapLibreZoom } from '../platform/camera';
import type { SavedPlace } from '../store/saved_place';
import { ClusterIndex, clusterLevel, levelKey } from './cluster_index';
import { ClusterSpread } from './cluster_spread';
import { ElementMoves } from './element_moves';
import { LayerCamera, type FitCamera } from './layer_camera';
import { LevelTransitions } from './level_transitions';
import { MarkerInput } from './marker_input';
import { sameMarkers, type MapMarker } from './marker_list';
import { MarkerPlacement, type LayerMap, type Shown } from './marker_placement';
import type { PulseAnimation } from './pulse';

/**
 * How long each of the layer's own movements takes: a level change, zooming to a cluster, gliding,
 * spreading, folding.
 */
export const LAYER_MOVE_MS = 500;

/** What the layer needs from the screen. */
export interface MarkerLayerHooks {
  /** The saved-place visit, run by a tap on a place marker's icon. */
  readonly visitPlace: (place: SavedPlace) => void;
  /** The pulse the position marker's ring follows, or null once the screen is gone. */
  readonly pulse: () => PulseAnimation | null;
  /** The frames the layer's own movements step on, and their clock. */
  readonly frames: FrameSource;
  /** Moves only the camera's centre, leaving a zoom the user makes meanwhile to go on. */
  readonly moveCentre: (centre: GeoPoint) => void;
}

/**
 * Whether zooming to a cluster's fit splits it: the fit's level (zoom 15 at most) must reach the
 * level where the cluster splits, else the cluster is spread out instead.
 */
export function fitSplits(fit: FitCamera | null, splitLevel: number): boolean {
  return fit !== null && clusterLevel(fromMapLibreZoom(fit.zoom)) >= splitLevel;
}

/**
 * The one clustering marker layer: every marker of the list, clustered on whole levels up to 20,
 * drawn as plain elements over the map. Only what lies in view is in the document; moving the
 * camera reuses the clusters of the list and only places, adds or drops elements.
 *
 * Taps on its elements are ignored while any of its own movements runs (a level change, a glide, a
 * zoom to a cluster, a spread, a fold), timed on the frame source, whatever a touch does to the
 * map component's own animation. The user's own pan or zoom is not one of them: a tap then acts,
 * as the touch has stopped the map under the finger.
 */
export class MarkerLayer {
  private markers: readonly MapMarker[] = [];
  private index: ClusterIndex | null = null;
  private shown = new Map<string, Shown>();
  // The level the shown elements are of; null until the first refresh.
  private level: number | null = null;
  // Elements on their way out: folding spread markers and markers merging into a cluster.
  private readonly leaving = new Set<Shown>();
  private readonly placement: MarkerPlacement;
  private readonly levelMoves: ElementMoves;
  private readonly spreadMoves: ElementMoves;
  private readonly transitions: LevelTransitions;
  private readonly spread: ClusterSpread;
  private readonly camera: LayerCamera;
  private readonly input: MarkerInput;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly map: LayerMap,
    private readonly hooks: MarkerLayerHooks,
  ) {
    this.placement = new MarkerPlacement(map, hooks.pulse);
    this.levelMoves = new ElementMoves(hooks.frames, LAYER_MOVE_MS);
    this.spreadMoves = new ElementMoves(hooks.frames, LAYER_MOVE_MS);
    this.transitions = new LevelTransitions(this.placement, this.levelMoves, this.leaving);
    this.spread = new ClusterSpread(this.placement, this.spreadMoves, this.leaving);
    this.camera = new LayerCamera(map, hooks.frames, hooks.moveCentre, LAYER_MOVE_MS);
    this.input = new MarkerInput(this.placement, (shown, onIcon) => this.tap(shown, onIcon));
    this.subscriptions = [
      map.on('move', () => this.refresh()),
      map.on('resize', () => {
        this.placement.resize();
        this.refresh();
      }),
      // The user's drag takes the camera over, as a touch stops the map component's own animations.
      map.on('dragstart', () => this.camera.stopGlide()),
    ];
  }

  /** Whether an event happened on one of the layer's elements. */
  contains(target: EventTarget | null): boolean {
    return this.placement.contains(target);
  }

  /** Whether one of the layer's own movements is under way. */
  get moving(): boolean {
    return this.levelMoves.moving || this.spreadMoves.moving || this.camera.moving;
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
    this.spreadMoves.finish();
    this.spread.drop();
    for (const shown of [...this.shown.values(), ...this.leaving]) this.placement.discard(shown);
    this.shown.clear();
    this.leaving.clear();
    this.refresh();
  }

  remove(): void {
    this.levelMoves.finish();
    this.spreadMoves.finish();
    this.camera.remove();
    this.input.remove();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const shown of this.allShown()) shown.stopPulse?.();
    this.placement.remove();
  }

  private zoom(): number {
    return fromMapLibreZoom(this.map.getZoom());
  }

  private refresh(): void {
    const index = this.index;
    if (index === null) return;
    const zoom = this.zoom();
    if (this.spread.zoom !== null && zoom !== this.spread.zoom) this.spread.fold();
    const moved = this.placement.follow();
    const level = clusterLevel(zoom);
    const before = this.level;
    this.level = level;
    const next = new Map<string, Shown>();
    const added = new Map<string, Shown>();
    // Of `added`, what is new to the document.
    const created: Shown[] = [];
    for (const item of index.itemsIn(this.placement.viewBox(), zoom)) {
      const key = levelKey(item);
      let shown = this.shown.get(key);
      if (shown === undefined) {
        shown = this.transitions.takeBack(key);
        if (shown === undefined) created.push((shown = this.placement.create(item, this.markers)));
        added.set(key, shown);
      }
      next.set(key, shown);
    }
    // A spread cluster panned out of view stays until it folds.
    const spreadKey = this.spread.key;
    if (spreadKey !== null && !next.has(spreadKey)) next.set(spreadKey, this.spread.badge!);
    const dropped = new Map<string, Shown>();
    for (const [key, shown] of this.shown) if (!next.has(key)) dropped.set(key, shown);
    const previous = this.shown;
    this.shown = next;
    this.placement.append(created);
    for (const shown of moved ? this.allShown() : added.values()) this.placement.place(shown);
    if (before !== null) this.transitions.change(index, before, level, { previous, next, added, dropped });
    for (const shown of dropped.values()) if (!this.leaving.has(shown)) this.placement.discard(shown);
  }

  private *allShown(): Iterable<Shown> {
    yield* this.shown.values();
    yield* this.spread.leaves;
    yield* this.leaving;
  }

  private tap(shown: Shown, onIcon: boolean): void {
    if (this.moving) return;
    if (shown.clusterId !== null) return this.onClusterTap(shown, shown.clusterId);
    const marker = shown.marker;
    if (marker === null) return;
    if (marker.kind === 'place' && onIcon) return this.hooks.visitPlace(marker.place);
    // The layer's default: the centre glides onto the marker; zoom and rotation stay.
    this.camera.glideTo(marker.position);
  }

  private onClusterTap(badge: Shown, clusterId: number): void {
    const index = this.index;
    if (index === null) return;
    if (this.spread.badge === badge) return this.spread.fold();
    this.spread.fold();
    const leaves = index.leavesOf(clusterId).map((i) => this.markers[i]);
    const points = leaves.map((marker) => marker.position);
    const fit = this.camera.fitFor(points);
    // A cluster that the deepest fit would still show whole is spread instead.
    if (fitSplits(fit, index.splitLevelOf(clusterId))) return this.camera.zoomTo(fit!, points);
    this.spread.spreadOut(badge, levelKey({ kind: 'cluster', id: clusterId }), leaves, this.zoom());
  }
}
