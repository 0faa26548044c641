/** A screen offset in logical pixels, x to the right, y downwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

const SPREAD_CIRCLE_RADIUS_PX = 40;
const MAX_ON_CIRCLE = 8;
// The spiral: markers this far apart along it, its radius growing by this much per turn.
const SPIRAL_STEP_PX = 40;
const SPIRAL_GROWTH_PER_TURN_PX = 36;

/**
 * Where the markers of a spread cluster go, around the cluster's position: up to 8 evenly on a
 * circle of radius 40, the first straight up; 9 or more on an Archimedean spiral that starts at
 * radius 40 and keeps neighbours 40 pixels apart.
 */
export function spreadOffsets(count: number): Offset[] {
  if (count <= MAX_ON_CIRCLE) {
    return Array.from({ length: count }, (_, i) => {
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / count;
      return polar(SPREAD_CIRCLE_RADIUS_PX, angle);
    });
  }
  const offsets: Offset[] = [];
  let angle = -Math.PI / 2;
  let radius = SPREAD_CIRCLE_RADIUS_PX;
  for (let i = 0; i < count; i++) {
    offsets.push(polar(radius, angle));
    // One step of arc length along the spiral, at its present radius.
    const turn = SPIRAL_STEP_PX / radius;
    angle += turn;
    radius += (SPIRAL_GROWTH_PER_TURN_PX * turn) / (2 * Math.PI);
  }
  return offsets;
}

function polar(radius: number, angle: number): Offset {
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}
