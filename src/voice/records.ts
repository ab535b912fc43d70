// Participant and voice-print records as the service sends them, read once at the boundary.
import { asObject, flag, id, idOrNull, list, num, text } from '../server/records';

export const PRINT_STATUSES = ['pending', 'processing', 'succeeded', 'failed'] as const;
export type PrintStatus = (typeof PRINT_STATUSES)[number];

export const QUALITY_LABELS = ['excellent', 'good', 'low'] as const;
export type QualityLabel = (typeof QUALITY_LABELS)[number];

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

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readVoicePrint(value: unknown): VoicePrint {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    pyannote_status: text(raw.pyannote_status) || 'pending',
    pyannote_error: text(raw.pyannote_error),
    quality_label: text(raw.quality_label) || 'low',
    sample_duration_s: num(raw.sample_duration_s),
    enrolled_at: text(raw.enrolled_at),
  };
}

export function readParticipant(value: unknown): Participant {
  const raw = asObject(value);
  return {
    id: id(raw.id),
    name: text(raw.name),
    email: text(raw.email),
    role_title: text(raw.role_title),
    user_id: idOrNull(raw.user_id),
    has_voice_print: flag(raw.has_voice_print),
    voice_print: isObject(raw.voice_print) ? readVoicePrint(raw.voice_print) : null,
  };
}

export function readVoiceStats(value: unknown): VoiceStats {
  const raw = asObject(value);
  return {
    total: num(raw.total),
    enrolled: num(raw.enrolled),
    not_enrolled: num(raw.not_enrolled),
    excellent: num(raw.excellent),
  };
}

export function readVoiceRoster(value: unknown): VoiceRoster {
  const raw = asObject(value);
  return {
    participants: list(raw.participants, readParticipant),
    stats: isObject(raw.stats) ? readVoiceStats(raw.stats) : null,
  };
}

export function readStatusItem(value: unknown): VoicePrintStatusItem {
  const raw = asObject(value);
  return { participant_id: id(raw.participant_id), name: text(raw.name), status: text(raw.status) || 'pending' };
}
