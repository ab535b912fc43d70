import { NativeModules } from 'react-native';

import type { MeetingPushAccess, MeetingPushModule } from './meetingPush.types';

export type { MeetingPushModule } from './meetingPush.types';

let override: MeetingPushModule | null | undefined;

/** The native push module, or null where this build does not have it. */
export function getMeetingPush(): MeetingPushModule | null {
  if (override !== undefined) return override;
  const candidate = (NativeModules as Record<string, unknown>).MeetingPush as Partial<MeetingPushModule> | undefined;
  return candidate && typeof candidate.register === 'function' && typeof candidate.clearSession === 'function'
    ? (candidate as MeetingPushModule)
    : null;
}

export function setMeetingPushForTesting(module: MeetingPushModule | null | undefined): void {
  override = module;
}

({ getMeetingPush, setMeetingPushForTesting }) satisfies MeetingPushAccess;
