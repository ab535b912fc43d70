// The page's answer to a mouse: every pressable gets a hover layer, light on dark surfaces and dark
// on light ones, and a text field drawn inside a box shows its focus ring on the box.

/** What the browser draws as pressable. */
export const PRESSABLE_SELECTOR = [
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  'a[href]',
].join(', ');

const SURFACE_ATTRIBUTE = 'data-hover-surface';

/** The hover layers of both looks: the high-contrast one is stronger. */
const LAYER = { dark: ['rgba(20, 37, 28, 0.07)', 'rgba(20, 37, 28, 0.16)'], light: ['rgba(247, 244, 238, 0.14)', 'rgba(247, 244, 238, 0.26)'] } as const;

/** Relative luminance of a CSS colour as `getComputedStyle` gives it, with its opacity; null when unreadable. */
export function readColour(css: string): { luminance: number; alpha: number } | null {
  const match = /^rgba?\(([^)]+)\)$/.exec(css.trim());
  if (!match) return null;
  const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  if (parts.length < 3 || parts.some((part) => Number.isNaN(part))) return null;
  const [r, g, b] = parts.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return { luminance: 0.2126 * r + 0.7152 * g + 0.0722 * b, alpha: parts[3] ?? 1 };
}

/** Whether the element sits on a dark surface: its own background, else the first mostly opaque one behind it. */
export function onDarkSurface(element: Element | null, styleOf: (element: Element) => { backgroundColor: string }): boolean {
  for (let node = element; node; node = node.parentElement) {
    const colour = readColour(styleOf(node).backgroundColor);
    if (colour && colour.alpha >= 0.5) return colour.luminance < 0.2;
  }
  return false;
}

function layerRules(look: 0 | 1, scope = ''): string {
  const hovered = `:is(${PRESSABLE_SELECTOR}):not([aria-disabled="true"]):hover::after`;
  return [
    `${scope}${hovered} { content: ""; position: absolute; inset: 0; border-radius: inherit; pointer-events: none; background: ${LAYER.dark[look]}; }`,
    `${scope}[${SURFACE_ATTRIBUTE}="dark"]${hovered} { background: ${LAYER.light[look]}; }`,
  ].join(' ');
}

/** The style sheet's rules; the page is in the high-contrast look under `highContrast.media` or `highContrast.forced`. */
export function pointerRules(highContrast: { media: string; forced: string }): string {
  const ring = 'outline: 3px solid #14251c; outline-offset: 2px; box-shadow: 0 0 0 5px #f7f4ee;';
  return [
    `@media (hover: hover) { ${layerRules(0)} }`,
    `@media (hover: hover) and ${highContrast.media} { ${layerRules(1)} }`,
    `@media (hover: hover) { ${layerRules(1, `${highContrast.forced} `)} }`,
    // The system draws its own colours there: no layer, a line.
    `@media (forced-colors: active) { :is(${PRESSABLE_SELECTOR}):hover::after { display: none; } :is(${PRESSABLE_SELECTOR}):hover { outline: 1px solid Highlight; } }`,
    // A box around the field (an icon, a button beside the text) takes the ring, in its own shape.
    `[data-field-box]:has(input:focus-visible, textarea:focus-visible) { ${ring} }`,
    `[data-field-box] input:focus-visible, [data-field-box] textarea:focus-visible { outline: none !important; box-shadow: none !important; }`,
  ].join('\n');
}

/** Notes, as the pointer arrives, whether a pressable sits on a dark surface, for its hover layer. */
export function watchHoverSurfaces(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener(
    'pointerover',
    (event) => {
      const element = event.target as Partial<Element> | null;
      const target = typeof element?.closest === 'function' ? element.closest(PRESSABLE_SELECTOR) : null;
      if (!target) return;
      target.setAttribute(SURFACE_ATTRIBUTE, onDarkSurface(target, (node) => getComputedStyle(node)) ? 'dark' : 'light');
    },
    { passive: true },
  );
}

/** A click that ends a drag selecting text inside a pressable selected text: it presses nothing. */
export function endsTextSelection(
  target: EventTarget | null,
  selection: Pick<Selection, 'isCollapsed' | 'anchorNode'> | null,
): boolean {
  if (!selection || selection.isCollapsed || !selection.anchorNode) return false;
  const element = target as Partial<Element> | null;
  const pressable = typeof element?.closest === 'function' ? element.closest(PRESSABLE_SELECTOR) : null;
  return !!pressable && pressable.contains(selection.anchorNode);
}

/** Text chosen with the mouse inside a pressable (a transcript's turn) does not also press it. */
export function keepTextSelections(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener(
    'click',
    (event) => {
      if (!endsTextSelection(event.target, window.getSelection())) return;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
}
