import type { UseShortcuts } from './useShortcuts.types';

/** Phones have no page-wide keyboard here: hardware keyboards reach the focused control alone. */
export const useShortcuts: UseShortcuts = () => undefined;
