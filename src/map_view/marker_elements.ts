import { BLACK, BLUE, GREEN, PURPLE, RED, WHITE } from '../colours';
import { theme } from '../theme';
import { placeName } from '../store/saved_place';
import { MARKER_ICON_PATHS } from './marker_icons';
import type { MapMarker, MarkerKind } from './marker_list';

export const BADGE_SIZE_PX = 40;

const LABELS: Readonly<Record<Exclude<MarkerKind, 'place'>, string>> = {
  position: 'موقعیت فعلی شما',
  flag: 'آغاز مسیر',
  pin: 'پایان مسیر',
};
const PLACE_LABEL = 'مکان ذخیره‌شده';

// Every marker is a square box at the layer's origin, moved onto its point by its `transform`.
function box(doc: Document, kind: string, sizePx: number): HTMLDivElement {
  const element = doc.createElement('div');
  element.dataset.marker = kind;
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.style.cssText =
    `position:absolute;left:0;top:0;width:${sizePx}px;height:${sizePx}px;` +
    'user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent';
  return element;
}

// An icon is one element painted with its glyph, not an inline SVG: markers come by the hundred,
// and each element less is style and layout work saved on every zoom change.
function icon(
  doc: Document,
  name: keyof typeof MARKER_ICON_PATHS,
  sizePx: number,
  colour: string,
  inBoxPx: number,
): HTMLElement {
  const glyph =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">` +
    `<path fill="${colour}" d="${MARKER_ICON_PATHS[name]}"/></svg>`;
  const element = doc.createElement('span');
  element.dataset.icon = name;
  element.setAttribute('aria-hidden', 'true');
  const offset = (inBoxPx - sizePx) / 2;
  element.style.cssText =
    `position:absolute;left:${offset}px;top:${offset}px;width:${sizePx}px;height:${sizePx}px;` +
    `background:url("data:image/svg+xml,${encodeURIComponent(glyph)}") center/contain no-repeat`;
  return element;
}

function positionTemplate(doc: Document): HTMLElement {
  const element = box(doc, 'position', 80);
  // The ring fills the box (80 across, blue at alpha 102) and grows past it as it pulses; taps
  // belong to the box alone. Kept on a layer of its own, the pulse costs the page no work a frame.
  const ring = doc.createElement('div');
  ring.dataset.part = 'ring';
  ring.style.cssText = `position:absolute;top:0;right:0;bottom:0;left:0;border-radius:50%;background:${BLUE}66;pointer-events:none;will-change:transform,opacity`;
  // The dot is exactly as large as its icon; its shadow is black at 0x42 with no offset.
  const dot = doc.createElement('div');
  dot.dataset.part = 'dot';
  dot.style.cssText =
    'position:absolute;left:30px;top:30px;width:20px;height:20px;border-radius:50%;' +
    `background:${WHITE};box-shadow:0 0 4px 2px ${BLACK}42`;
  dot.append(icon(doc, 'circle', 20, BLUE, 20));
  element.append(ring, dot);
  return element;
}

function badgeTemplate(doc: Document): HTMLElement {
  const element = box(doc, 'cluster', BADGE_SIZE_PX);
  // The map's container sets its own font; the count is in the screen's default text style.
  const text = theme.typography.body1;
  Object.assign(element.style, {
    borderRadius: '20px',
    background: BLUE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: text.fontFamily,
    fontSize: typeof text.fontSize === 'number' ? `${text.fontSize}px` : text.fontSize,
    fontWeight: String(text.fontWeight),
    lineHeight: String(text.lineHeight),
    letterSpacing: text.letterSpacing,
    color: theme.palette.text.primary,
  });
  return element;
}

interface Templates {
  readonly badge: HTMLElement;
  readonly kinds: Readonly<Record<MarkerKind, HTMLElement>>;
}

const templatesByDocument = new WeakMap<Document, Templates>();

// Cloning a finished element is far cheaper than styling a new one, and markers come by the hundred.
function templates(doc: Document): Templates {
  let found = templatesByDocument.get(doc);
  if (found === undefined) {
    const withIcon = (
      kind: MarkerKind,
      sizePx: number,
      name: keyof typeof MARKER_ICON_PATHS,
      iconPx: number,
      colour: string,
    ) => {
      const element = box(doc, kind, sizePx);
      element.append(icon(doc, name, iconPx, colour, sizePx));
      return element;
    };
    found = {
      badge: badgeTemplate(doc),
      kinds: {
        position: positionTemplate(doc),
        flag: withIcon('flag', 80, 'flag', 40, GREEN),
        pin: withIcon('pin', 80, 'location_on', 40, RED),
        place: withIcon('place', 60, 'place', 30, PURPLE),
      },
    };
    templatesByDocument.set(doc, found);
  }
  return found;
}

/** A cluster badge: a blue disc of 40 with the number of its markers. */
export function clusterBadge(doc: Document, count: number): HTMLElement {
  const element = templates(doc).badge.cloneNode(true) as HTMLElement;
  element.textContent = String(count);
  element.setAttribute('aria-label', `${count} نشانگر`);
  return element;
}

/** A marker's box with its content; for the position marker, also the ring the pulse drives. */
export function markerElement(
  doc: Document,
  marker: MapMarker,
): { element: HTMLElement; ring: Element | null } {
  const element = templates(doc).kinds[marker.kind].cloneNode(true) as HTMLElement;
  const label = marker.kind === 'place' ? (placeName(marker.place) ?? PLACE_LABEL) : LABELS[marker.kind];
  element.setAttribute('aria-label', label);
  const ring = marker.kind === 'position' ? element.querySelector('[data-part="ring"]') : null;
  return { element, ring };
}
