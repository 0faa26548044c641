import cssjanus from 'cssjanus';
import type { Element, Middleware } from 'stylis';
import { COMMENT, compile, DECLARATION, KEYFRAMES, MEDIA, RULESET, SUPPORTS } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * What the mirroring library can change, by the words its rewrites need. The four-part rewrites
 * (a margin, a padding, a border's width, style or colour) need four values, so three gaps within
 * one declaration; a background's position needs its own property. A backtick is rewritten too.
 */
const MAY_MIRROR =
  /ltr|rtl|left|right|resize|border-radius|shadow|translate|`|background(?:-position)?(?:-x)?\s*:|(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;}]*\s[^;}]*\s[^;}]*\s/i;

/**
 * All the text of a rule and of everything in it: its selectors, each declaration as given and as
 * prefixed, comments too. The mirroring library sees no text that is not in here.
 */
function ruleText(element: Element): string {
  let text = `${element.value}\n${Array.isArray(element.props) ? element.props.join(',') : element.props}\n`;
  if (element.type === DECLARATION || element.type === COMMENT) return `${text}${element.return}\n`;
  if (Array.isArray(element.children)) for (const child of element.children) text += ruleText(child);
  return text;
}

/** Whether the mirroring library could change anything in `element`. */
export function mayMirror(element: Element): boolean {
  return MAY_MIRROR.test(ruleText(element));
}

/**
 * The toolkit's styles mirrored for right to left as the mirroring plugin does, with less of its
 * work: it writes each whole rule out, rewrites the text and reads it in again, which on a slow
 * phone was a fifth of the screen's first drawing, while most rules hold nothing to mirror and the
 * rest only a declaration or two. So in a rule of declarations only those that may change are
 * rewritten, each on its own: every rewrite of the library keeps within one declaration, and none
 * touches a selector. A rule with a comment (which can stop the mirroring of the declaration after
 * it), an at-rule and any other case go to the plugin whole, unless nothing in them could change.
 */
export const mirrorForRtl: Middleware = (element, index, children, callback) => {
  if (!WHOLE_RULES.has(element.type)) return rtlPlugin(element, index, children, callback);
  const parent = element.parent;
  const isOwnRule =
    element.type === RULESET && (parent === null || parent.type === MEDIA || parent.type === RULESET);
  const declarations = Array.isArray(element.children) ? element.children : [];
  if (!isOwnRule || !declarations.every((child) => child.type === DECLARATION)) {
    return mayMirror(element) ? rtlPlugin(element, index, children, callback) : undefined;
  }
  element.children = declarations.flatMap((declaration) => {
    const text = declaration.return || declaration.value;
    if (!MAY_MIRROR.test(text)) return [declaration];
    const mirrored = cssjanus.transform(text);
    if (mirrored === text) return [declaration];
    // Read in as the plugin reads its rewritten rule, so each comes out as the plugin's would.
    const [rule] = compile(`a{${mirrored}}`);
    const read = Array.isArray(rule?.children) ? rule.children : [];
    for (const child of read) child.parent = element;
    return read;
  });
  return undefined;
};

// What the plugin mirrors as a whole; it passes the rest (declarations within them) by.
const WHOLE_RULES = new Set([RULESET, KEYFRAMES, SUPPORTS]);
