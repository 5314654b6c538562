import {
  COMMENT,
  DECLARATION,
  KEYFRAMES,
  LAYER,
  MEDIA,
  RULESET,
  SUPPORTS,
  type Element,
  type Middleware,
} from 'stylis';

/*
 * Mirrors physical sides for the right-to-left layout, one declaration at a time: the toolkit writes
 * left/right, corner radii, x-offsets and the like, and expects them flipped. The rules are cssjanus's
 * (the flip the app used to run over every stringified rule, then parse again); here each declaration
 * is rewritten in place before the prefixer sees it, and most are passed over after one cheap test.
 */

const num = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
const unit = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
const escape = '(?:(?:\\\\[0-9a-f]{1,6})(?:\\r\\n|\\s)?|\\\\[^\\r\\n\\f0-9a-f])';
const nmstart = `(?:[_a-z]|[^\\u0020-\\u007e]|${escape})`;
const nmchar = `(?:[_a-z0-9-]|[^\\u0020-\\u007e]|${escape})`;
const ident = `-?${nmstart}${nmchar}*`;
const quant = `${num}(?:\\s*${unit}|${ident})?`;
const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
const simpleQuant = `(?:-?${num}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${simpleQuant}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const signedQuantCalc = `((?:-?${quant})|(?:inherit|auto)|${calc})`;
const colour = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const suffix = '(\\s*(?:!important\\s*)?[;}])';

const DIRECTION = /(direction\s*:\s*)(ltr|rtl)/gi;
const CURSOR = /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi;
const RADIUS = new RegExp(
  `(border-radius\\s*:\\s*)${signedQuant}(?:(?:\\s+${signedQuant})(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?)?` +
    `(?:(?:(?:\\s*\\/\\s*)${signedQuant})(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?)?${suffix}`,
  'gi',
);
const BOX_SHADOW = new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`, 'gi');
const TEXT_SHADOW_1 = new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${colour}`, 'gi');
const TEXT_SHADOW_2 = new RegExp(`(text-shadow\\s*:\\s*)${colour}(\\s*)${signedQuant}`, 'gi');
const TEXT_SHADOW_3 = new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}`, 'gi');
const TRANSLATE_X = new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`, 'gi');
const TRANSLATE = new RegExp(
  `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`,
  'gi',
);
const FOUR_QUANT = new RegExp(
  `((?:margin|padding|border-width)\\s*:\\s*)${signedQuantCalc}(\\s+)${signedQuantCalc}(\\s+)${signedQuantCalc}(\\s+)${signedQuantCalc}${suffix}`,
  'gi',
);
const FOUR_COLOUR = new RegExp(
  `((?:-color|border-style)\\s*:\\s*)${colour}(\\s+)${colour}(\\s+)${colour}(\\s+)${colour}${suffix}`,
  'gi',
);
const BG_POSITION = new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`, 'gi');
const BG_POSITION_X = new RegExp(`(background-position-x\\s*:\\s*)(-?${num}%)`, 'gi');
const SIDES = /left|right/i;

const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isSpace = (c: number): boolean => c === 32 || (c >= 9 && c <= 13);
/** What may sit between a side word and the ")" of a url(...) it is part of. */
const isUrlChar = (c: number): boolean => c !== 32 && c !== 34 && c !== 39 && c !== 40 && c !== 41;

/** Whether the text from `at` runs on to a ")" without a space or bracket first: a side word inside url(...). */
function closesParen(text: string, at: number): boolean {
  for (let k = at; k < text.length; k++) {
    let m = k;
    const q = text.charCodeAt(m);
    if (q === 34 || q === 39) m++;
    while (isSpace(text.charCodeAt(m))) m++;
    if (text.charCodeAt(m) === 41) return true;
    if (!isUrlChar(text.charCodeAt(k))) return false;
  }
  return false;
}

/** "left" and "right" as whole words (in the property name or the value) change places. */
function swapSides(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  let last = 0;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    const len =
      c === 108 && lower.startsWith('left', i) ? 4 : c === 114 && lower.startsWith('right', i) ? 5 : 0;
    if (len === 0 || isLetter(lower.charCodeAt(i - 1)) || isLetter(lower.charCodeAt(i + len))) continue;
    if (closesParen(text, i + len)) continue;
    out += text.slice(last, i) + (len === 4 ? 'right' : 'left');
    last = i + len;
    i += len - 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** A length's sign changed; zero stays as written, and a keyword (inherit, auto) carries no sign. */
function flipSign(value: string): string {
  const n = parseFloat(value);
  if (n === 0 || Number.isNaN(n)) return value;
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}

function mirrorCorners(values: string[]): string {
  switch (values.length) {
    case 4:
      return [values[1], values[0], values[3], values[2]].join(' ');
    case 3:
      return [values[1], values[0], values[1], values[2]].join(' ');
    case 2:
      return [values[1], values[0]].join(' ');
    default:
      return values.join(' ');
  }
}

function mirrorRadius(_m: string, pre: string, ...groups: (string | undefined)[]): string {
  const present = (v: string | undefined): v is string => Boolean(v);
  const first = groups.slice(0, 4).filter(present);
  const second = groups.slice(4, 8).filter(present);
  const post = groups[8] ?? '';
  // The parser writes "a/b" with no spaces round the slash; so does this, to insert the same text.
  return pre + mirrorCorners(first) + (second.length ? '/' + mirrorCorners(second) : '') + post;
}

function mirrorBackground(match: string, pre: string, value: string): string {
  // Inside a function's brackets the number is not a position.
  if (pre.split('(').length > pre.split(')').length) return match;
  if (!value.endsWith('%')) return pre + value;
  const dot = value.indexOf('.');
  const mirrored = 100 - parseFloat(value);
  return pre + (dot === -1 ? `${mirrored}%` : `${mirrored.toFixed(value.length - dot - 2)}%`);
}

const shiftX = (_m: string, pre: string, fn: string, x: string, rest: string): string =>
  pre + fn + flipSign(x) + rest;
const shadowX = (_m: string, pre: string, x: string): string => pre + flipSign(x);
const secondSign = (_m: string, pre: string, a: string, gap: string, b: string): string =>
  pre + a + gap + flipSign(b);

/** Whether the value has at least four parts, as the four-side shorthands need. */
function fourParts(text: string, from: number): boolean {
  let gaps = 0;
  for (let i = from; i < text.length; i++) if (isSpace(text.charCodeAt(i)) && ++gaps === 3) return true;
  return false;
}

/**
 * One declaration's text ("prop:value;") as it reads in the right-to-left layout. Side words flip
 * wherever they stand; the other rules belong to a property, so its name picks the one that can apply.
 */
export function flipDeclaration(text: string): string {
  const colon = text.indexOf(':');
  if (colon < 0) return text;
  let out = SIDES.test(text) ? swapSides(text) : text;
  if (out.includes('resize')) out = out.replace(CURSOR, flipCursor);
  // Side words are not part of any name below, so the name read before their flip still holds.
  const prop = text.slice(0, colon).toLowerCase();
  if (prop.endsWith('direction')) return out.replace(DIRECTION, flipDirection);
  if (prop.endsWith('border-radius')) return /[\s/]/.test(out) ? out.replace(RADIUS, mirrorRadius) : out;
  if (prop.endsWith('box-shadow')) return out.replace(BOX_SHADOW, shadowX);
  if (prop.endsWith('text-shadow'))
    // Three passes, each over the last one's result: together they flip the first shadow's x-offset.
    return out
      .replace(TEXT_SHADOW_1, secondSign)
      .replace(TEXT_SHADOW_2, secondSign)
      .replace(TEXT_SHADOW_3, shadowX);
  if (prop.endsWith('transform'))
    return /translate/i.test(out) ? out.replace(TRANSLATE_X, shiftX).replace(TRANSLATE, shiftX) : out;
  if (prop.endsWith('margin') || prop.endsWith('padding') || prop.endsWith('border-width'))
    return fourParts(out, colon) ? out.replace(FOUR_QUANT, '$1$2$3$8$5$6$7$4$9') : out;
  if (prop.endsWith('-color') || prop.endsWith('border-style'))
    return fourParts(out, colon) ? out.replace(FOUR_COLOUR, '$1$2$3$8$5$6$7$4$9') : out;
  if (prop.endsWith('background') || prop.endsWith('background-position'))
    return out.includes('%') ? out.replace(BG_POSITION, mirrorBackground) : out;
  if (prop.endsWith('background-position-x')) return out.replace(BG_POSITION_X, mirrorBackground);
  return out;
}

function flipDirection(_m: string, pre: string, dir: string): string {
  return pre + (dir.toLowerCase() === 'ltr' ? 'rtl' : 'ltr');
}

function flipCursor(_m: string, pre: string, ns: string, ew: string): string {
  return `${pre}${ns}${ew.toLowerCase() === 'e' ? 'w' : 'e'}-resize`;
}

const NOFLIP = /^\/\*!?\s*@noflip\s*\*\/$/i;

function flipInPlace(decl: Element): void {
  const text = flipDeclaration(decl.value);
  if (text === decl.value) return;
  const colon = text.indexOf(':');
  decl.value = text;
  decl.props = text.slice(0, colon);
  decl.children = text.slice(colon + 1, -1);
  decl.length = colon;
}

/** Children lists already flipped: the prefixer's copies of a rule (placeholders, keyframes) share their parent's. */
const flipped = new WeakSet<Element[]>();

/** Flips a rule's declarations; `deep` also walks nested rules (keyframes and @supports blocks flip as a whole). */
function flipChildren(element: Element, deep: boolean): void {
  const children = element.children;
  if (typeof children === 'string' || flipped.has(children)) return;
  flipped.add(children);
  let before: Element | undefined;
  for (const child of children) {
    if (child.type === DECLARATION) {
      // "/* @noflip */" keeps the declaration right after it as written.
      if (!(before?.type === COMMENT && NOFLIP.test(before.value))) flipInPlace(child);
    } else if (deep) flipChildren(child, true);
    before = child;
  }
}

/**
 * The stylis plugin. It goes before the prefixer, so that the prefixed copies are made of flipped
 * declarations. It reaches what the old flip reached: style rules at the top, nested, in @media or @layer,
 * and keyframes and @supports blocks whole; @font-face and the like stay as written.
 */
export const rtlFlip: Middleware = (element) => {
  switch (element.type) {
    case RULESET: {
      const up = element.parent;
      if (!up || up.type === MEDIA || up.type === RULESET || up.type === LAYER) flipChildren(element, false);
      return;
    }
    case KEYFRAMES:
    case SUPPORTS:
      flipChildren(element, true);
  }
};
