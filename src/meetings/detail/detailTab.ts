/** "transcript" opens the transcript tab; anything else the details tab. */
export type MeetingDetailTab = 'details' | 'transcript';

// Addresses carry route names and ids only; the transcript tab is the one other fact they hold.
export const readTab = (value: string): MeetingDetailTab | undefined => (value === 'transcript' ? 'transcript' : undefined);
