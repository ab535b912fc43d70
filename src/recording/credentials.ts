// Who a recording uploads as: read at each request, and only while the user who made it is signed in.
import { useAuthStore } from '../server/authStore';
import { sessionCredentials } from '../server/http';
import type { RecorderCredentials } from './inpersonRecorder.types';

/**
 * The stored token and base URL, read at each use, for this user only: once another user signs in
 * (or nobody is), the recording of this one sends nothing.
 */
export function credentialsFor(userId: number | undefined): RecorderCredentials {
  return async () => {
    if (userId === undefined || useAuthStore.getState().user?.id !== userId) return null;
    const { token, baseUrl } = await sessionCredentials();
    return token ? { token, baseUrl } : null;
  };
}

/** Recording ids are the user's id, a hyphen and the meeting's. */
export const recordingIdOf = (userId: number | string, meetingId: number | string) => `${userId}-${meetingId}`;

export const isRecordingOf = (userId: number | string, recordingId: string) => recordingId.startsWith(`${userId}-`);
