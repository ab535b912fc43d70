// Call records as the service sends them, read once with their defaults.
import { filledTextOr, listOf, rawId, type RawId, record, text } from '../server/records';

/**
 * A token answer without recording fields reads as mode "audio" and status "joining".
 */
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

/**
 * The result holds just the fields named here; others in the answer are left out.
 */
export const readCallToken = record<CallToken>({
  token: text,
  wss_url: text,
  recording_mode: filledTextOr('audio'),
  recording_status: filledTextOr('joining'),
});

const readAdmissionRequest = record<AdmissionRequest>({ id: rawId, name: text });
const readAdmissionRequests = listOf(readAdmissionRequest);

export const readCallStatus = record<CallStatus>({
  // A request without its id cannot be admitted or refused: it is not shown.
  requests: (value) => readAdmissionRequests(value).filter((request) => request.id !== ''),
  recording_status: filledTextOr('joining'),
  status: text,
});
