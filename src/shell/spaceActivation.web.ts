// react-native-web presses a view on Space only when its role is "button"; a radio, checkbox, switch,
// tab or option drawn as a view answers Enter alone. The keyboard convention for those is Space, so
// the page turns a Space on one of them into the click that presses it.

const CHOICE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab', 'option']);
// Form elements handle Space themselves (typing, ticking a real checkbox).
const OWN_KEYS_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

type KeyTarget = {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?: (name: string) => string | null;
};

type SpaceKey = { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean; shiftKey: boolean };

/** Whether this key on this element should press it: Space alone, on an enabled choice drawn as a view, not yet chosen. */
export function pressesChoice(event: SpaceKey, target: KeyTarget | null): boolean {
  if (event.key !== ' ' || event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return false;
  if (!target || typeof target.getAttribute !== 'function') return false;
  if (OWN_KEYS_TAGS.has(target.tagName ?? '') || target.isContentEditable) return false;
  const role = target.getAttribute('role') ?? '';
  if (!CHOICE_ROLES.has(role)) return false;
  // The shown tab and the chosen radio have nothing left to press: the key stays the page's (the
  // transcript plays on Space from its own tab).
  if (role === 'tab' && target.getAttribute('aria-selected') === 'true') return false;
  if (role === 'radio' && target.getAttribute('aria-checked') === 'true') return false;
  return target.getAttribute('aria-disabled') !== 'true';
}

let installed = false;

export function activateChoicesOnSpace(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Pressed on the key's release, as a native control is; the press holds the page still (no scroll).
  let held: EventTarget | null = null;
  document.addEventListener('keydown', (event) => {
    // A control that answers Space itself (the tab bar's tabs) has already taken the key.
    if (event.defaultPrevented || !pressesChoice(event, event.target as KeyTarget | null)) return;
    event.preventDefault();
    if (!event.repeat) held = event.target;
  });
  document.addEventListener('keyup', (event) => {
    const target = held;
    if (event.key !== ' ') return;
    held = null;
    if (target === null || target !== event.target || !pressesChoice(event, target as KeyTarget)) return;
    event.preventDefault();
    (target as HTMLElement).click();
  });
}
