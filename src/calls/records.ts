// Call records as the service sends them, read once with their defaults.
import type { RawId } from '../meetings/records';
import { asObject, list, text } from '../server/records';

export type CallToken = {
  token: string;
  wss_url: string;
  recording_mode: string;
  recording_status: string;
};

export type AdmissionRequest = { id: RawId; name: string };

export type CallStatus = {
  requests: AdmissionRequest[];
  recording_status: string;
  status: string;
};

export function readCallToken(value: unknown): CallToken {
  const json = asObject(value);
  return {
    token: text(json.token),
    wss_url: text(json.wss_url),
    recording_mode: text(json.recording_mode) || 'audio',
    recording_status: text(json.recording_status) || 'joining',
  };
}

function readRequestId(value: unknown): RawId {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function readAdmissionRequest(value: unknown): AdmissionRequest {
  const json = asObject(value);
  return { id: readRequestId(json.id), name: text(json.name) };
}

export function readCallStatus(value: unknown): CallStatus {
  const json = asObject(value);
  return {
    requests: list(json.requests, readAdmissionRequest),
    recording_status: text(json.recording_status) || 'joining',
    status: text(json.status),
  };
}
