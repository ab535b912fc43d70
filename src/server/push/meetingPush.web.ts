import type { MeetingPushAccess, MeetingPushModule } from './meetingPush.types';

export type { MeetingPushModule } from './meetingPush.types';

let override: MeetingPushModule | null | undefined;

/** Browsers have no push module of ours: null, unless a test hands one in. */
export function getMeetingPush(): MeetingPushModule | null {
  return override ?? null;
}

export function setMeetingPushForTesting(module: MeetingPushModule | null | undefined): void {
  override = module;
}

({ getMeetingPush, setMeetingPushForTesting }) satisfies MeetingPushAccess;
