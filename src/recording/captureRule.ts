// Whether the recorder may open the microphone for a meeting: only an in-person meeting under way is
// recorded; the service refuses the audio of any other, which would then wait on the device for good.
import { readFailure } from '../server/failure';
import type { ScreenError } from './recorderMachine';

export type CaptureRule = { kind: 'pending' } | { kind: 'allowed' } | { kind: 'refused'; error: ScreenError };

type MeetingState = { status: string; type: string };

type MeetingRead = { meeting: MeetingState | undefined; failed: boolean; error: unknown };

const PENDING: CaptureRule = { kind: 'pending' };
const ALLOWED: CaptureRule = { kind: 'allowed' };

/**
 * The rule for the meeting as last read. A read the service refused (a meeting gone, not ours) says
 * no; a read that got no answer says nothing, and a recording without network is what the recorder
 * is for, so it records.
 */
export function captureRuleOf({ meeting, failed, error }: MeetingRead): CaptureRule {
  if (meeting) {
    if (meeting.type !== 'inperson') return { kind: 'refused', error: { own: 'notInPerson' } };
    if (meeting.status === 'live') return ALLOWED;
    if (meeting.status === 'scheduled') return { kind: 'refused', error: { own: 'notStarted' } };
    return { kind: 'refused', error: { own: meeting.status === 'completed' ? 'ended' : 'notLive' } };
  }
  if (!failed) return PENDING;
  const failure = readFailure(error);
  if (!failure.answered) return ALLOWED;
  return { kind: 'refused', error: { recorder: { code: 'service_failed', status: failure.status, serviceMessage: failure.serviceMessage } } };
}
