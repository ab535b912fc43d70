import type { InpersonRecorderModule } from './inpersonRecorder.types';

// Kept apart from the platform accessors so that sign-out reaches the recorder without loading its code.
let override: InpersonRecorderModule | null | undefined;
let loaded: InpersonRecorderModule | null = null;

/** The module a test handed in; undefined when the platform's recorder is in use. */
export function recorderOverride(): InpersonRecorderModule | null | undefined {
  return override;
}

export function setRecorderOverride(module: InpersonRecorderModule | null | undefined): void {
  override = module;
}

/** The platform accessor notes the recorder it made. */
export function noteRecorderLoaded(module: InpersonRecorderModule | null): void {
  loaded = module;
}

/** The recorder sign-out must suspend: none when this session never loaded one, so nothing holds a token. */
export function loadedInpersonRecorder(): InpersonRecorderModule | null {
  return override !== undefined ? override : loaded;
}
