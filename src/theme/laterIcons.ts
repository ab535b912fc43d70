import * as sets from './iconPathsLater';
import type { LaterIcons } from './laterIcons.types';

// A phone build is one bundle: every outline is here from the start.
export const laterIcons = {
  loaded: () => sets,
  load: () => Promise.resolve(sets),
} satisfies LaterIcons;
