import { requestRecordingPermissionsAsync } from 'expo-audio';

/** Asks the platform for the microphone; true when granted. */
export async function requestMicrophone(): Promise<boolean> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}
