// Every participant and voice-print endpoint as a plain function of its inputs.
import { apiClient } from '../server/apiClient';
import type { AudioPart } from './enrolmentAudio.types';
import {
  type Participant,
  readParticipantList,
  readRetryCount,
  readStatusList,
  readVoiceRoster,
  type VoicePrintStatusItem,
  type VoiceRoster,
} from './records';

export async function fetchVoiceRoster(): Promise<VoiceRoster> {
  const { data } = await apiClient.get('/voice');
  return readVoiceRoster(data);
}

export async function fetchVoiceStatus(): Promise<VoicePrintStatusItem[]> {
  const { data } = await apiClient.get('/voice/status');
  return readStatusList(data);
}

/** Sends every failed print for processing again; gives how many were sent. */
export async function retryFailedPrints(): Promise<number> {
  const { data } = await apiClient.post('/voice/retry');
  return readRetryCount(data);
}

export async function deleteVoicePrint(voicePrintId: number): Promise<void> {
  await apiClient.delete(`/voice/${voicePrintId}`);
}

export async function deleteParticipant(participantId: number): Promise<void> {
  await apiClient.delete(`/participants/${participantId}`);
}

export async function fetchParticipants(): Promise<Participant[]> {
  const { data } = await apiClient.get('/participants');
  return readParticipantList(data);
}

export type EnrolmentSample = {
  /** The participant enrolled again, or null for a new one created by the upload. */
  participantId: number | null;
  name: string;
  email: string;
  roleTitle: string;
  audio: AudioPart;
  seconds: number;
  meanLevel: number;
};

/** The upload's form, its fields in the order the service reads them. */
export function enrolmentForm(sample: EnrolmentSample): FormData {
  const form = new FormData();
  if (sample.participantId !== null) {
    form.append('participant_id', String(sample.participantId));
  } else {
    form.append('name', sample.name.trim());
    if (sample.email.trim() !== '') form.append('email', sample.email.trim());
    if (sample.roleTitle.trim() !== '') form.append('role_title', sample.roleTitle.trim());
    form.append('preferred_locale', 'fr');
  }
  // The phone's FormData takes a { uri, name, type } record where the browser's takes a Blob.
  form.append('audio', sample.audio as Blob);
  form.append('duration_s', String(Math.max(5, sample.seconds)));
  form.append('rms_avg', sample.meanLevel.toFixed(4));
  return form;
}

export async function uploadVoiceSample(sample: EnrolmentSample): Promise<void> {
  // Sent as multipart; the platform writes the type with its boundary.
  await apiClient.post('/voice', enrolmentForm(sample));
}
