// What capture on every platform shares: the level it reports and the length of its fragments.

/** Input level: dB relative to full scale, and peak amplitude as a fraction of full scale. */
export type Level = { db: number; peak: number };

/** Level of a silent or absent input. */
export const SILENT_DB = -160;
export const SILENT_LEVEL: Level = Object.freeze({ db: SILENT_DB, peak: 0 });

/** Each fragment holds about this much audio. */
export const FRAGMENT_MS = 5000;
