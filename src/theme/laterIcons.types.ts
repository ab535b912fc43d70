import type * as LaterOutlines from './iconPathsLater';

export type LaterIconSets = typeof LaterOutlines;

/** The outlines of the icons only screens loaded on first use draw: `loaded` once they are here. */
export type LaterIcons = {
  loaded: () => LaterIconSets | null;
  load: () => Promise<LaterIconSets>;
};
