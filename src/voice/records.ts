// Participant and voice-print records as the service sends them, read once at the boundary.
import { asObject, filledTextOr, flag, id, idOrNull, list, listOf, num, orNull, record, text } from '../server/records';

export type QualityLabel = 'excellent' | 'good' | 'low';

export type VoicePrint = {
  id: number;
  /** As received; "pending" when absent. */
  pyannote_status: string;
  /** '' when absent. */
  pyannote_error: string;
  /** As received; "low" when absent. */
  quality_label: string;
  sample_duration_s: number;
  /** '' when absent. */
  enrolled_at: string;
};

export type Participant = {
  id: number;
  name: string;
  email: string;
  role_title: string;
  user_id: number | null;
  has_voice_print: boolean;
  voice_print: VoicePrint | null;
};

export type VoiceStats = { total: number; enrolled: number; not_enrolled: number; excellent: number };

export type VoiceRoster = { participants: Participant[]; stats: VoiceStats | null };

export type VoicePrintStatusItem = { participant_id: number; name: string; status: string };

const readVoicePrint = record<VoicePrint>({
  id,
  pyannote_status: filledTextOr('pending'),
  pyannote_error: text,
  quality_label: filledTextOr('low'),
  sample_duration_s: num,
  enrolled_at: text,
});

export const readParticipant = record<Participant>({
  id,
  name: text,
  email: text,
  role_title: text,
  user_id: idOrNull,
  has_voice_print: flag,
  voice_print: orNull(readVoicePrint),
});

/** GET /participants: its `participants`; the meeting screens read the same records from it. */
export function readParticipantList(body: unknown): Participant[] {
  return list(asObject(body).participants, readParticipant);
}

const readVoiceStats = record<VoiceStats>({ total: num, enrolled: num, not_enrolled: num, excellent: num });

export const readVoiceRoster = record<VoiceRoster>({
  participants: listOf(readParticipant),
  stats: orNull(readVoiceStats),
});

export const readStatusItem = record<VoicePrintStatusItem>({
  participant_id: id,
  name: text,
  status: filledTextOr('pending'),
});

/** GET /voice/status: its `items`. */
export function readStatusList(body: unknown): VoicePrintStatusItem[] {
  return list(asObject(body).items, readStatusItem);
}

/** POST /voice/retry: how many prints were sent for processing again. */
export function readRetryCount(body: unknown): number {
  return num(asObject(body).dispatched);
}
