import { AppState, type AppStateStatus } from 'react-native';

// The app's one source of foreground changes: a single app-state subscription, held while anyone listens.
// On a return, the refreshes that go out whatever the data's age run before the cache hears that it is
// focused, so the cache's own refetch of its stale keys joins those requests instead of sending more.
type Entry = { onReturn?: () => void; onFocus?: (focused: boolean) => void };

let entries: Entry[] = [];
let subscription: { remove(): void } | null = null;

function changed(state: AppStateStatus): void {
  const active = state === 'active';
  const current = [...entries];
  if (active) for (const entry of current) entry.onReturn?.();
  for (const entry of current) entry.onFocus?.(active);
}

function listen(entry: Entry): () => void {
  entries.push(entry);
  subscription ??= AppState.addEventListener('change', changed);
  return () => {
    entries = entries.filter((other) => other !== entry);
    if (entries.length === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** Calls `listener` each time the app comes back to the foreground, until the returned end is called. */
export function onForeground(listener: () => void): () => void {
  return listen({ onReturn: listener });
}

/**
 * Tells `listener` at each change of app state whether the app is now in the foreground, after the
 * return listeners have run; ends with the returned function. The server-state cache's focus input.
 */
export function onFocusChange(listener: (focused: boolean) => void): () => void {
  return listen({ onFocus: listener });
}
