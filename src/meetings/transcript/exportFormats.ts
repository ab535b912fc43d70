// The transcript as files people take away: plain text, SubRip and WebVTT subtitles.

export type ExportFormat = 'txt' | 'srt' | 'vtt';

export const EXPORT_FORMATS: readonly ExportFormat[] = ['txt', 'srt', 'vtt'];

export const EXPORT_MIME: Record<ExportFormat, string> = {
  txt: 'text/plain',
  srt: 'application/x-subrip',
  vtt: 'text/vtt',
};

/** A turn as exported: who, when (null when the service gave no start) and what. */
export type ExportTurn = { speaker: string; startMs: number | null; text: string };

export type Cue = { startMs: number; endMs: number; speaker: string; text: string };

/** Reading pace of the last cue, which no next turn ends. */
const READING_CHARS_PER_S = 15;
const MIN_LAST_CUE_MS = 1000;
export const MAX_LAST_CUE_MS = 10_000;

/** Lines of a turn's text with blank lines dropped: a blank line would end a subtitle cue early. */
export function cueLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

export function lastCueMs(text: string): number {
  const reading = Math.ceil((text.length / READING_CHARS_PER_S) * 1000);
  return Math.min(MAX_LAST_CUE_MS, Math.max(MIN_LAST_CUE_MS, reading));
}

/**
 * Cues in time order: a turn without start takes the start of the turn before it (0 at the top),
 * turns out of order are sorted (keeping list order at equal starts), empty turns give no cue. Each
 * cue ends where the next later start begins, so turns starting together share their end; the last
 * lasts its reading time, at most 10 s.
 */
export function buildCues(turns: readonly ExportTurn[]): Cue[] {
  let previous = 0;
  const placed = turns.map((turn, order) => {
    const start = turn.startMs !== null && Number.isFinite(turn.startMs) && turn.startMs >= 0 ? Math.round(turn.startMs) : previous;
    previous = start;
    return { start, order, speaker: turn.speaker.trim(), text: cueLines(turn.text) };
  });
  const timed = placed.filter((turn) => turn.text !== '').sort((a, b) => a.start - b.start || a.order - b.order);
  const cues: Cue[] = new Array(timed.length);
  // From the end: the next later start is known while walking back.
  let nextStart: number | null = null;
  let groupStart: number | null = null;
  for (let k = timed.length - 1; k >= 0; k -= 1) {
    const turn = timed[k];
    if (groupStart !== null && turn.start < groupStart) nextStart = groupStart;
    groupStart = turn.start;
    const endMs = nextStart ?? turn.start + lastCueMs(turn.text);
    cues[k] = { startMs: turn.start, endMs, speaker: turn.speaker, text: turn.text };
  }
  return cues;
}

function clock(ms: number, separator: ',' | '.'): string {
  const whole = Math.max(0, Math.round(Number.isFinite(ms) ? ms : 0));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(whole % 1000, 3)}`;
}

/** A SubRip time: 00:01:02,500. */
export const srtTime = (ms: number) => clock(ms, ',');
/** A WebVTT time: 00:01:02.500. */
export const vttTime = (ms: number) => clock(ms, '.');

/** The time shown beside a turn in copies and plain text: 01:05, or 1:02:05 past an hour. */
export function turnClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const rest = `${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** "Speaker (mm:ss): text", the form a copied turn takes; no time for a turn without start. */
export function turnLine(turn: ExportTurn): string {
  const when = turn.startMs !== null && turn.startMs >= 0 ? ` (${turnClock(turn.startMs)})` : '';
  return `${turn.speaker}${when}: ${turn.text}`;
}

// An arrow inside cue text reads as a timing line to some players.
const noArrow = (text: string) => text.replace(/-->/g, '->');

const escapeVtt = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function toSrt(cues: readonly Cue[]): string {
  const blocks = cues.map((cue, k) => {
    const body = noArrow(cue.speaker ? `${cue.speaker}: ${cue.text}` : cue.text);
    return `${k + 1}\n${srtTime(cue.startMs)} --> ${srtTime(cue.endMs)}\n${body}\n`;
  });
  return blocks.join('\n');
}

export function toVtt(cues: readonly Cue[]): string {
  const blocks = cues.map((cue) => {
    const body = escapeVtt(noArrow(cue.speaker ? `${cue.speaker}: ${cue.text}` : cue.text));
    return `${vttTime(cue.startMs)} --> ${vttTime(cue.endMs)}\n${body}\n`;
  });
  return ['WEBVTT\n', ...blocks].join('\n');
}

/** Plain text: a heading, then each turn as its speaker and time on one line, its text below. */
export function toPlainText(title: string, turns: readonly ExportTurn[]): string {
  const blocks = turns.map((turn) => {
    const when = turn.startMs !== null && turn.startMs >= 0 ? ` (${turnClock(turn.startMs)})` : '';
    return `${turn.speaker}${when}\n${turn.text.trim()}\n`;
  });
  return [title ? `${title}\n` : '', ...blocks].filter((block) => block !== '').join('\n');
}

export function exportContent(format: ExportFormat, title: string, turns: readonly ExportTurn[]): string {
  if (format === 'txt') return toPlainText(title, turns);
  const cues = buildCues(turns);
  return format === 'srt' ? toSrt(cues) : toVtt(cues);
}

const MAX_NAME_PART = 80;

/** Letters and digits without accents, every other run of characters as one hyphen. */
function filePart(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[œŒ]/g, (char) => (char === 'œ' ? 'oe' : 'OE'))
    .replace(/[æÆ]/g, (char) => (char === 'æ' ? 'ae' : 'AE'))
    .replace(/ß/g, 'ss')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * A file name every file system takes: "transcription-", the meeting's name and its day in plain
 * letters, digits and hyphens, then the extension. Nothing reserved (CON, dots at the end) can come
 * out, since the name always starts with the same word.
 */
export function exportFileName(meetingName: string, date: string, format: ExportFormat): string {
  const name = filePart(meetingName).slice(0, MAX_NAME_PART).replace(/-+$/, '');
  const day = /^\d{4}-\d{2}-\d{2}/.exec(date)?.[0] ?? filePart(date).slice(0, 20);
  return `${['transcription', name, day].filter((part) => part !== '').join('-')}.${format}`;
}
