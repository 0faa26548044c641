// The zoom levels the screen names, in the usual 256-pixel levels (level 0 shows the world on one
// 256-pixel tile), as the camera controller takes them. The map component's own units are met
// only in `platform/camera.ts`.

/**
 * A street-level view of one point: the map's first view, the start-up fix, a saved place's row and
 * map icon, and a camera fit whose two points are one.
 */
export const POINT_ZOOM = 18;

/** The least zoom of a fit to a route's two points; there is no most. */
export const ROUTE_FIT_MIN_ZOOM = 12;

/** The most zoom of a fit to a cluster of markers. */
export const CLUSTER_FIT_MAX_ZOOM = 15;

/** The deepest tile level fetched; deeper, level-19 tiles are drawn enlarged. */
export const MAX_TILE_LEVEL = 19;

/** The deepest whole level that forms clusters; deeper, every marker stands alone. */
export const CLUSTER_MAX_LEVEL = 20;
