import { NativeModules } from 'react-native';

/** The part of the in-person recorder module that code outside the recorder screen calls. */
export type InpersonRecorderModule = {
  suspend(): Promise<unknown>;
  [operation: string]: unknown;
};

let recorderOverride: InpersonRecorderModule | null | undefined;

/** The app's own in-person recorder module, or null where this build does not have it. */
export function getInpersonRecorder(): InpersonRecorderModule | null {
  if (recorderOverride !== undefined) return recorderOverride;
  const candidate = (NativeModules as Record<string, unknown>).InpersonRecorder;
  return candidate ? (candidate as InpersonRecorderModule) : null;
}

/** Tests (and the web recorder) hand in their own module; undefined restores the lookup. */
export function setInpersonRecorderForTesting(module: InpersonRecorderModule | null | undefined): void {
  recorderOverride = module;
}
