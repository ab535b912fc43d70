/** What a meeting link asks for. */
export type MeetingLink = {
  meetingId: number;
  /** "1" answers the meeting's call, "0" declines it; null when the link carries no answer. */
  answer: '0' | '1' | null;
  transcriptTab: boolean;
};

// The whole grammar: nothing before, nothing after, parameters only in this order.
const MEETING_LINK = /^com\.brevant\.lumo:\/\/meeting\/([0-9]+)(?:\?answer=([01])(&tab=transcript)?)?$/;

/** Reads a meeting link; null for any link that is not exactly one of the accepted forms. */
export function parseMeetingLink(url: string | null | undefined): MeetingLink | null {
  if (!url) return null;
  const match = MEETING_LINK.exec(url);
  if (!match) return null;
  return {
    meetingId: Number(match[1]),
    answer: match[2] === '0' || match[2] === '1' ? match[2] : null,
    transcriptTab: match[3] !== undefined,
  };
}
