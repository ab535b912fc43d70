// Turns a meeting's transcript into a report: a summary per language, decisions, actions, next steps.
// The stand-in has no language model; it picks sentences by cue words, which keeps reports traceable
// to what was actually said.

export interface TranscriptLine {
  speaker: string;
  text: string;
  /**
   * Sort key in `composeReport`, so the order of the lines passed in matters only for equal times.
   */
  startMs: number;
}

export interface MeetingFacts {
  name: string;
  date: string | null;
  /**
   * Null, zero or a negative number leaves the duration out of the summary.
   */
  durationMinutes: number | null;
}

/**
 * `owner` and `deadline` are empty strings when the sentence names none.
 */
export interface ReportAction {
  task: string;
  owner: string;
  deadline: string;
}

export interface ComposedReport {
  summary: string;
  summarySecondary: string;
  decisions: string[];
  actions: ReportAction[];
  nextSteps: string[];
}

type Lang = 'fr' | 'en';

// Apostrophes are made straight before matching, so "d’ici" and "d'ici" read the same.
const DECISION_CUES = [
  /\b(?:avons|avez|a|ont|est|sont|été) (?:décidé|validé|approuvé|retenu|acté|convenu)/i,
  /\bon (?:valide|retient|garde|part sur)\b/i, /\bla décision\b/i, /\bd'accord pour\b/i,
  /\b(?:we|they|it was) (?:decided|agreed|approved)\b/i, /\bwe(?:'ll| will) go with\b/i,
];
/**
 * Also part of `ACTION_CUES`, so a sentence that matches here counts as an action unless it is a
 * decision, and `ownerOf` can then give it to its speaker.
 */
const PERSONAL_ACTION = [/\bje vais\b/i, /\bje m'en (?:occupe|charge)\b/i, /\bje me charge\b/i, /\bI(?:'ll| will)\b/];
const ACTION_CUES = [
  ...PERSONAL_ACTION,
  /\bva (?:préparer|envoyer|faire|rédiger|contacter|organiser|mettre|relancer)\b/i, /\bdoit\b/i, /\bdoivent\b/i,
  /\bil faut\b/i, /\bnous devons\b/i, /\bwe need to\b/i, /\bneeds? to\b/i,
  /\bwill (?:send|prepare|draft|contact|organi[sz]e|follow)\b/i, /^action\b/i,
];
const NEXT_CUES = [/\bprochaine?s?\b/i, /\bensuite\b/i, /\bnext\b/i, /\bfollow[- ]up\b/i, /\bsuivi\b/i];

/**
 * Tried in order, longer forms first: "d'ici la fin du mois" is kept whole by the first pattern,
 * where the second would give only "fin du mois".
 */
const DEADLINE_PATTERNS = [
  /\b(?:avant|d'ici|pour) (?:le |la |lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|demain|la fin)[^,.;!?]*/i,
  /\b(?:la semaine prochaine|le mois prochain|demain|fin du mois)\b/i,
  /\b(?:by|before) (?:the )?(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|tomorrow|end of|next)[^,.;!?]*/i,
  /\b(?:next week|next month|tomorrow)\b/i,
  /\b\d{1,2}\/\d{1,2}(?:\/\d{2,4})?\b/,
];

/** "Action pour Marc : …" names its owner. */
const NAMED_OWNER = /\b(?:action pour|pour|for) ([A-ZÀ-Ý][\p{L}-]+(?: [A-ZÀ-Ý][\p{L}-]+)?)\s*:/u;
/** Diarisation labels name a voice, not a person who can own a task. */
const VOICE_LABEL = /^SPEAKER_\d+$/i;

/**
 * Replaces one character by one, so positions in the result also hold in the original;
 * `deadlineOf` relies on this.
 */
const straight = (s: string) => s.replace(/[’‘]/g, "'");

/**
 * A name in the sentence wins over the speaker: "Action pour Marc : envoyer le devis" gives "Marc"
 * whoever says it. "Je vais relancer" goes to the speaker, or to nobody if the speaker is only
 * `SPEAKER_01`.
 */
function ownerOf(sentence: string, speaker: string): string {
  const named = NAMED_OWNER.exec(sentence);
  if (named) return named[1];
  if (PERSONAL_ACTION.some((re) => re.test(sentence)) && !VOICE_LABEL.test(speaker)) return speaker;
  return '';
}

/**
 * The lookbehind leaves the punctuation on the sentence, which `composeReport` needs to recognise
 * questions.
 */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/**
 * The cues carry no `g` flag; with it, `test` would remember its position between calls and miss
 * matches.
 */
function matches(cues: RegExp[], s: string): boolean {
  return cues.some((re) => re.test(s));
}

/** The due date as said, with the speaker's own apostrophes. */
function deadlineOf(original: string): string {
  const s = straight(original);
  for (const re of DEADLINE_PATTERNS) {
    const m = re.exec(s);
    // Found in the straightened text but cut from the original: "Marc doit répondre avant
    // vendredi, sans faute." gives "avant vendredi".
    if (m) return original.slice(m.index, m.index + m[0].length).trim();
  }
  return '';
}

/**
 * Ignores case when comparing, keeps the first wording, and drops values silently once the list is
 * full.
 */
function uniquePush(list: string[], value: string, limit: number) {
  if (list.length < limit && !list.some((v) => v.toLowerCase() === value.toLowerCase())) list.push(value);
}

/**
 * Speakers in the order they first talk, without blank names.
 */
function speakersOf(lines: TranscriptLine[]): string[] {
  const seen: string[] = [];
  for (const l of lines) if (l.speaker && !seen.includes(l.speaker)) seen.push(l.speaker);
  return seen;
}

/**
 * Three names give "A, B et C" in French; one name stands alone and none gives an empty string.
 */
function listText(names: string[], lang: Lang): string {
  if (names.length <= 1) return names.join('');
  const and = lang === 'fr' ? ' et ' : ' and ';
  return names.slice(0, -1).join(', ') + and + names[names.length - 1];
}

function summaryText(
  lang: Lang,
  meeting: MeetingFacts,
  lines: TranscriptLine[],
  counts: { decisions: number; actions: number },
): string {
  const speakers = speakersOf(lines);
  if (lines.length === 0) {
    return lang === 'fr'
      ? `La réunion « ${meeting.name} » ne comporte aucune transcription exploitable.`
      : `The meeting “${meeting.name}” has no usable transcript.`;
  }
  const opening = sentences(lines[0].text)[0] ?? lines[0].text;
  const duration = meeting.durationMinutes && meeting.durationMinutes > 0 ? meeting.durationMinutes : null;
  if (lang === 'fr') {
    return [
      `La réunion « ${meeting.name} »${duration ? ` (${duration} min)` : ''} a réuni ${speakers.length} intervenant(s) : ${listText(speakers, 'fr')}.`,
      `Elle s’est ouverte sur : « ${opening} »`,
      `${lines.length} intervention(s) ont été transcrites ; ${counts.decisions} décision(s) et ${counts.actions} action(s) ont été relevées.`,
    ].join(' ');
  }
  return [
    `The meeting “${meeting.name}”${duration ? ` (${duration} min)` : ''} brought together ${speakers.length} speaker(s): ${listText(speakers, 'en')}.`,
    `It opened with: “${opening}”`,
    `${lines.length} turn(s) were transcribed; ${counts.decisions} decision(s) and ${counts.actions} action item(s) were noted.`,
  ].join(' ');
}

/** `language` is the meeting's report language; "multilingual" gives a French and an English summary. */
export function composeReport(meeting: MeetingFacts, lines: TranscriptLine[], language: string): ComposedReport {
  // Sorts a copy, leaving the caller's array as it was.
  const ordered = [...lines].sort((a, b) => a.startMs - b.startMs);
  const decisions: string[] = [];
  const actions: ReportAction[] = [];
  const nextSteps: string[] = [];
  for (const line of ordered) {
    for (const s of sentences(line.text)) {
      const plain = straight(s);
      // A question asks for a decision or a task; it does not make one.
      if (plain.endsWith('?')) continue;
      // The first matching kind wins, so a sentence lands in one list at most: "Nous avons décidé
      // que Marc doit envoyer le devis." is a decision and not also an action.
      if (matches(DECISION_CUES, plain)) uniquePush(decisions, s, 10);
      else if (matches(ACTION_CUES, plain)) {
        // Only an identical sentence counts as a repeat here, case included, and actions after the
        // twelfth are dropped.
        if (actions.length < 12 && !actions.some((a) => a.task === s)) {
          actions.push({ task: s, owner: ownerOf(plain, line.speaker), deadline: deadlineOf(s) });
        }
      } else if (matches(NEXT_CUES, plain)) uniquePush(nextSteps, s, 8);
    }
  }
  // French is the fallback, so "ar" and "multilingual" also get a French main summary.
  const primary: Lang = language === 'en' ? 'en' : 'fr';
  // Counts what was kept after the limits, so the summary agrees with the lists in the report.
  const counts = { decisions: decisions.length, actions: actions.length };
  // A transcript without next steps gets one standard step; an empty transcript gets none.
  if (ordered.length > 0 && nextSteps.length === 0) {
    nextSteps.push(primary === 'en' ? 'Share this report with the participants.' : 'Diffuser ce compte-rendu aux participants.');
  }
  return {
    summary: summaryText(primary, meeting, ordered, counts),
    summarySecondary: language === 'multilingual' ? summaryText('en', meeting, ordered, counts) : '',
    decisions,
    actions,
    nextSteps,
  };
}
