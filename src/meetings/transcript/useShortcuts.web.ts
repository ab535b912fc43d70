import { useEffect, useLayoutEffect, useRef } from 'react';

import { type KeyContext, shortcutFor } from './shortcutKeys';
import type { ShortcutOptions, UseShortcuts } from './useShortcuts.types';

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option']);

function keyContext(target: EventTarget | null, findShown: boolean, findActive: boolean): Omit<KeyContext, 'dialogOpen'> {
  const element = target instanceof HTMLElement ? target : null;
  const tag = element?.tagName ?? '';
  const typing = element !== null && (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable);
  const role = element?.getAttribute('role') ?? '';
  // The shown tab itself, just pressed, has nothing left to do with Space or Enter.
  const onControl = element !== null && !isShownTab(element) && (tag === 'BUTTON' || tag === 'A' || CONTROL_ROLES.has(role));
  return { typing, onControl, findShown, findActive };
}

const isShownTab = (element: Element) => element.getAttribute('role') === 'tab' && element.getAttribute('aria-selected') === 'true';

const dialogOpen = () => document.querySelector('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null;

/** Whether the element is laid out: screens kept under the stack stay in the page, hidden. */
const shown = (element: unknown) => element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;

/** Listens to the page's keys while the transcript is shown; a key inside another screen's part is left alone. */
export const useShortcuts: UseShortcuts = (options: ShortcutOptions) => {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { enabled } = options;

  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const { container, findShown, findActive, onAction } = latest.current;
      if (event.defaultPrevented || event.isComposing || !shown(container.current)) return;
      const target = event.target;
      const box = container.current as HTMLElement;
      // The page itself, the tab's own content, or the screen's shown tab (the transcript's).
      const inside =
        target === document.body ||
        (target instanceof Node && box.contains(target)) ||
        (target instanceof Element && isShownTab(target) && box.parentElement?.contains(target) === true);
      if (!inside) return;
      const action = shortcutFor(event, { ...keyContext(target, findShown, findActive), dialogOpen: dialogOpen() });
      if (!action) return;
      event.preventDefault();
      onAction(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
};
