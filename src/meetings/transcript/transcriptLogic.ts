// Decisions of the transcript editor, kept out of the views so they can be checked by tables.
import type { SegmentChange } from '../meetingsApi';
import type { RawId } from '../../server/records';
import type { MeetingParticipant, Segment } from '../records';

/** A time in a recording as "m:ss"; "00:00" for nothing, 0 or below. */
export function fmtMs(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The integer at the start of a text, as parseInt reads it (blanks and a sign allowed); null when none. */
function readLeadingInteger(value: string): number | null {
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

export type SplitCheck = { valid: true; position: number } | { valid: false };

/**
 * Whether the split field names a cut inside the segment's stored text: from 1 to its length minus 1,
 * counted in UTF-16 code units, as the service counts them.
 */
export function checkSplit(storedText: string, field: string): SplitCheck {
  const position = readLeadingInteger(field);
  if (position === null || position <= 0 || storedText.length === 0 || position >= storedText.length) {
    return { valid: false };
  }
  return { valid: true, position };
}

/** Adds the id at the end of the selection, or takes it out when it is there. */
export function toggleSelection(selection: readonly RawId[], segmentId: RawId): RawId[] {
  return selection.includes(segmentId)
    ? selection.filter((selected) => selected !== segmentId)
    : [...selection, segmentId];
}

/** A merge needs two turns; the service judges whether they may be merged. */
export function canMerge(selection: readonly RawId[]): boolean {
  return selection.length >= 2;
}

/** Renaming every turn of a voice only makes sense for an unrecognised voice that has a label. */
export function canRenameAll(segment: Pick<Segment, 'participant_id' | 'speaker_label'>): boolean {
  return segment.participant_id === null && segment.speaker_label !== '';
}

/** The change that attributes a turn to an entry of the participants list. */
export function participantChange(participant: Pick<MeetingParticipant, 'id' | 'name'>): SegmentChange {
  return participant.id > 0
    ? { participant_id: participant.id }
    : { participant_id: null, speaker_name: participant.name };
}

export type RowPress = { kind: 'edit' } | { kind: 'extract' } | { kind: 'seek'; atMs: number } | { kind: 'none' };

type RowFacts = { editMode: boolean; hasRecording: boolean };

/** What pressing a turn does. */
export function rowPress(segment: Pick<Segment, 'speech_url' | 'start_ms'>, { editMode, hasRecording }: RowFacts): RowPress {
  if (editMode) return { kind: 'edit' };
  if (segment.speech_url) return { kind: 'extract' };
  if (hasRecording) return { kind: 'seek', atMs: segment.start_ms || 0 };
  return { kind: 'none' };
}

/** A turn that can neither be edited nor heard cannot be pressed. */
export function rowDisabled(segment: Pick<Segment, 'speech_url'>, canEdit: boolean, hasRecording: boolean): boolean {
  return !canEdit && !hasRecording && !segment.speech_url;
}

/** The filled share of the progress track, 0 to 1; empty while the length is unknown. */
export function trackFill(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** The time a press at x on the track asks for; null while the track or the length is unknown. */
export function trackSeekMs(x: number, trackWidth: number, durationMs: number): number | null {
  if (trackWidth <= 0 || durationMs <= 0 || !Number.isFinite(x)) return null;
  return (Math.min(Math.max(x, 0), trackWidth) / trackWidth) * durationMs;
}

/** Where an audio path of the service is fetched: the API base without trailing slashes, then the path. */
export function audioSourceUrl(apiBaseUrl: string, path: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}
