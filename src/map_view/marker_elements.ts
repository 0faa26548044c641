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

const BOX_PX: Readonly<Record<MarkerKind | 'cluster', number>> = {
  position: 80,
  flag: 80,
  pin: 80,
  place: 60,
  cluster: BADGE_SIZE_PX,
};

// Every marker is a square box at the layer's origin, moved onto its point by its `transform`,
// which is all of its style written on the element: what every box of a kind shares is in the
// layer's style sheet, so that a new box costs the browser a transform, not a dozen declarations.
function box(doc: Document, kind: keyof typeof BOX_PX): HTMLDivElement {
  const element = doc.createElement('div');
  element.dataset.marker = kind;
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  return element;
}

function layerRules(): string {
  // The map's container sets its own font; the badges' counts are in the screen's default text
  // style, which they inherit from the layer.
  const text = theme.typography.body1;
  const size = typeof text.fontSize === 'number' ? `${text.fontSize}px` : text.fontSize;
  return [
    `:host{font-family:${text.fontFamily};font-size:${size};font-weight:${text.fontWeight};` +
      `line-height:${text.lineHeight};letter-spacing:${text.letterSpacing};color:${theme.palette.text.primary}}`,
    '[data-marker]{position:absolute;left:0;top:0;' +
      'user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}',
    ...Object.entries(BOX_PX).map(([kind, px]) => `[data-marker=${kind}]{width:${px}px;height:${px}px}`),
    `[data-marker=cluster]{border-radius:${BADGE_SIZE_PX / 2}px;background:${BLUE};` +
      'display:flex;align-items:center;justify-content:center}',
  ].join('\n');
}

/** Gives the layer's shadow tree the markers' shared style. */
export function adoptMarkerStyles(root: ShadowRoot): void {
  root.adoptedStyleSheets = [looks(root.ownerDocument).sheet];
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
  const element = box(doc, 'position');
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

/** What one document's markers are made from: the layer's style sheet and an element of each kind. */
interface Looks {
  readonly sheet: CSSStyleSheet;
  readonly badge: HTMLElement;
  readonly kinds: Readonly<Record<MarkerKind, HTMLElement>>;
}

const looksByDocument = new WeakMap<Document, Looks>();

// Cloning a finished element is far cheaper than styling a new one, and markers come by the hundred.
function looks(doc: Document): Looks {
  let found = looksByDocument.get(doc);
  if (found === undefined) {
    const sheet = new doc.defaultView!.CSSStyleSheet();
    sheet.replaceSync(layerRules());
    const withIcon = (
      kind: MarkerKind,
      name: keyof typeof MARKER_ICON_PATHS,
      iconPx: number,
      colour: string,
    ) => {
      const element = box(doc, kind);
      element.append(icon(doc, name, iconPx, colour, BOX_PX[kind]));
      return element;
    };
    found = {
      sheet,
      badge: box(doc, 'cluster'),
      kinds: {
        position: positionTemplate(doc),
        flag: withIcon('flag', 'flag', 40, GREEN),
        pin: withIcon('pin', 'location_on', 40, RED),
        place: withIcon('place', 'place', 30, PURPLE),
      },
    };
    looksByDocument.set(doc, found);
  }
  return found;
}

/** A cluster badge: a blue disc of 40 with the number of its markers. */
export function clusterBadge(doc: Document, count: number): HTMLElement {
  const element = looks(doc).badge.cloneNode(true) as HTMLElement;
  element.textContent = String(count);
  element.setAttribute('aria-label', `${count} نشانگر`);
  return element;
}

/** A marker's box with its content; for the position marker, also the ring the pulse drives. */
export function markerElement(
  doc: Document,
  marker: MapMarker,
): { element: HTMLElement; ring: Element | null } {
  const element = looks(doc).kinds[marker.kind].cloneNode(true) as HTMLElement;
  const label = marker.kind === 'place' ? (placeName(marker.place) ?? PLACE_LABEL) : LABELS[marker.kind];
  element.setAttribute('aria-label', label);
  const ring = marker.kind === 'position' ? element.querySelector('[data-part="ring"]') : null;
  return { element, ring };
}
