// Every participant and voice-print endpoint as a plain function of its inputs.
import { apiClient } from '../server/apiClient';
import { asObject, list, num } from '../server/records';
import {
  type Participant,
  readParticipant,
  readStatusItem,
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
  return list(asObject(data).items, readStatusItem);
}

/** Sends every failed print for processing again; gives how many were sent. */
export async function retryFailedPrints(): Promise<number> {
  const { data } = await apiClient.post('/voice/retry');
  return num(asObject(data).dispatched);
}

export async function deleteVoicePrint(voicePrintId: number): Promise<void> {
  await apiClient.delete(`/voice/${voicePrintId}`);
}

export async function deleteParticipant(participantId: number): Promise<void> {
  await apiClient.delete(`/participants/${participantId}`);
}

export async function fetchParticipants(): Promise<Participant[]> {
  const { data } = await apiClient.get('/participants');
  return list(asObject(data).participants, readParticipant);
}
