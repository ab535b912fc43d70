import type { LaterIconSets, LaterIcons } from './laterIcons.types';

let sets: LaterIconSets | null = null;
let loading: Promise<LaterIconSets> | null = null;

// Fetched with the first screen loaded on first use; a failed fetch is tried again next time.
export const laterIcons = {
  loaded: () => sets,
  load: () =>
    (loading ??= import('./iconPathsLater').then(
      (module) => (sets = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    )),
} satisfies LaterIcons;
