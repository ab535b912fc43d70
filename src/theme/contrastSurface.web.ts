/*
 * Applies high contrast in the browser through one style element instead of through React. The
 * same declarations are written under two conditions, the system's media query and an attribute on
 * the root element, so either one is enough. Both watching the system and forcing the look install
 * the style first, in whichever order they are called.
 */
import type { ContrastSurface } from './contrastSurface.types';
import { keepTextSelections, pointerRules, watchHoverSurfaces } from './pointerSurface.web';
import { highContrastDeclarations } from './tokens';

/**
 * The comma means "or": forced colours count as a wish for more contrast too.
 */
const QUERY = '(prefers-contrast: more), (forced-colors: active)';
const STYLE_ID = 'velmora-contrast';
const FORCED_ATTRIBUTE = 'data-contrast';

/** Focus rings: two rings, dark inside and light outside, so one of them stands out on any surface. */
const FOCUS_RING =
  'outline: 3px solid #14251c !important; outline-offset: 2px !important; box-shadow: 0 0 0 5px #f7f4ee !important;';

function installStyle(): void {
  // The element's id marks the work as done, so the hover and selection watchers below are also
  // started once per document.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const declarations = highContrastDeclarations();
  style.textContent = [
    `@media ${QUERY} { :root { ${declarations} } }`,
    `:root[${FORCED_ATTRIBUTE}="more"] { ${declarations} }`,
    `[tabindex]:focus-visible, a:focus-visible, button:focus-visible, input:focus-visible, textarea:focus-visible { ${FOCUS_RING} }`,
    pointerRules({ media: '(prefers-contrast: more)', forced: `:root[${FORCED_ATTRIBUTE}="more"]` }),
  ].join('\n');
  document.head.appendChild(style);
  watchHoverSurfaces();
  keepTextSelections();
}

export function readSystemContrast(): Promise<boolean> {
  return Promise.resolve(typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(QUERY).matches);
}

export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  installStyle();
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(QUERY);
  const listener = () => onChange(query.matches);
  // Reports the current value synchronously, before the stop function is returned; the listener
  // then covers later changes.
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export function applyForcedContrast(forced: boolean): void {
  if (typeof document === 'undefined') return;
  installStyle();
  // Removing the attribute ends only the forced look; the media query still applies when the
  // system asks for contrast.
  if (forced) document.documentElement.setAttribute(FORCED_ATTRIBUTE, 'more');
  else document.documentElement.removeAttribute(FORCED_ATTRIBUTE);
}

// Checked by the type checker alone: a signature that drifts from the shared contrast type fails
// to compile.
({ readSystemContrast, watchSystemContrast, applyForcedContrast }) satisfies ContrastSurface;
