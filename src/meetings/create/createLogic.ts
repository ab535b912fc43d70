import { readFailure } from '../../server/failure';
import {
  type CreateMeetingAction,
  type CreateMeetingRequest,
  type CreateMeetingResult,
  IN_APP_CALL_PLATFORM,
  type MeetingType,
} from '../records';

// Decisions of the creation form, kept out of the view so they can be checked by tables.

export type CreationMode = 'call' | 'bot' | 'inperson';

const DEFAULT_BOT_PLATFORM = 'Zoom';

export type Option = { label: string; value: string };

export const PLATFORM_OPTIONS: readonly Option[] = [
  { label: 'Zoom', value: 'Zoom' },
  { label: 'Google Meet', value: 'Google Meet' },
  { label: 'Microsoft Teams', value: 'Microsoft Teams' },
  { label: 'Autre', value: 'Autre' },
];

export const TRANSCRIPTION_LANGUAGE_OPTIONS: readonly Option[] = [
  { label: 'Français', value: 'fr' },
  { label: 'Anglais', value: 'en' },
  { label: 'Arabe', value: 'ar' },
  { label: 'Portugais', value: 'pt' },
  { label: 'Espagnol', value: 'es' },
];

export const REPORT_LANGUAGE_OPTIONS: readonly Option[] = [
  { label: 'Français', value: 'fr' },
  { label: 'Anglais', value: 'en' },
  { label: 'Arabe', value: 'ar' },
  { label: 'Multilingue', value: 'multilingual' },
];

/** The form as the user filled it in. */
export type CreateForm = {
  type: MeetingType;
  action: CreateMeetingAction;
  name: string;
  description: string;
  language: string;
  reportLanguage: string;
  platform: string;
  url: string;
  date: string;
  time: string;
  participants: number[];
  invitedUserIds: number[];
};

export function modeOf(type: string, platform: string): CreationMode {
  if (type === 'inperson') return 'inperson';
  return platform === IN_APP_CALL_PLATFORM ? 'call' : 'bot';
}

/** What pressing a mode card changes in the form. */
export function applyMode(form: CreateForm, mode: CreationMode): CreateForm {
  switch (mode) {
    case 'call':
      return { ...form, type: 'online', platform: IN_APP_CALL_PLATFORM, participants: [] };
    case 'bot':
      return { ...form, type: 'online', platform: DEFAULT_BOT_PLATFORM, invitedUserIds: [], participants: [] };
    case 'inperson':
      return { ...form, type: 'inperson', platform: '' };
  }
}

/** Adds the id at the end, or removes it when already there (selection order is kept). */
export function toggleId(ids: readonly number[], value: number): number[] {
  return ids.includes(value) ? ids.filter((entry) => entry !== value) : [...ids, value];
}

export type ValidationError = 'nameRequired' | 'languageRequired' | 'urlRequired';

export function validateForm(form: CreateForm): ValidationError | null {
  if (form.name.trim() === '') return 'nameRequired';
  if (form.language === '') return 'languageRequired';
  if (form.type === 'online' && form.action === 'start' && form.platform !== IN_APP_CALL_PLATFORM && form.url.trim() === '') {
    return 'urlRequired';
  }
  return null;
}

/** The digits after the point of a uniform random number, in base 36. */
function randomPart(random: () => number): string {
  const digits = random().toString(36).split('.')[1] ?? '';
  // Math.random() may give exactly 0, which has no digits after the point.
  return digits === '' ? '0' : digits;
}

export function makeClientRequestId(now: number = Date.now(), random: () => number = Math.random): string {
  return `mobile-${now}-${randomPart(random)}-${randomPart(random)}`;
}

export function buildCreateBody(form: CreateForm, clientRequestId: string): CreateMeetingRequest {
  const mode = modeOf(form.type, form.platform);
  const body: CreateMeetingRequest = {
    client_request_id: clientRequestId,
    type: form.type,
    action: form.action,
    name: form.name,
    language: form.language,
    report_language: form.reportLanguage,
    date: form.date,
    time: form.time,
    participants: mode === 'inperson' ? [...form.participants] : [],
    invited_user_ids: mode === 'bot' ? [] : [...form.invitedUserIds],
  };
  if (form.description !== '') body.description = form.description;
  if (form.type === 'online') body.platform = form.platform;
  if (mode === 'bot') body.url = form.url;
  return body;
}

/** True when the answer never arrived or the service broke down: the same body may be sent again. */
export function isLostAnswer(error: unknown): boolean {
  const failure = readFailure(error);
  return !failure.answered || (failure.status ?? 0) >= 500;
}

/** Today's date and the current time on the UTC clock. */
export function utcDefaults(now: Date = new Date()): { date: string; time: string } {
  const iso = now.toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

type Fixed = (fr: string, en: string) => string;

export type CreationOutcome =
  | { kind: 'call'; meetingId: number; meetingName: string; guestUrl?: string }
  | { kind: 'detail'; meetingId: number; title: string; message: string };

export type OutcomeTexts = {
  botLaunchFailed: string;
  callStartedMsg: string;
  botJoiningMsg: string;
};

/** Where a successful creation leads, read from the body that was sent and the service's answer. */
export function creationOutcome(
  body: CreateMeetingRequest,
  result: CreateMeetingResult,
  texts: OutcomeTexts,
  fixed: Fixed,
): CreationOutcome {
  const { meeting } = result;
  const online = body.type === 'online';
  const start = body.action === 'start';
  const call = body.platform === IN_APP_CALL_PLATFORM;
  if (online && start && call && meeting.status === 'live') {
    // Without a link from the service the call screen builds its own default.
    const guestUrl = result.guest_url === '' ? undefined : result.guest_url;
    return { kind: 'call', meetingId: meeting.id, meetingName: meeting.name, guestUrl };
  }
  const detail = (title: string, message: string): CreationOutcome => ({
    kind: 'detail',
    meetingId: meeting.id,
    title,
    message,
  });
  if (online && start && result.bot_error !== '') return detail(texts.botLaunchFailed, result.bot_error);
  if (online && start && call) return detail(fixed('Appel démarré !', 'Call started!'), texts.callStartedMsg);
  if (online && start) return detail(fixed('Réunion démarrée !', 'Meeting started!'), texts.botJoiningMsg);
  if (start) {
    return detail(
      fixed('Réunion présentielle créée', 'In-person meeting created'),
      fixed(
        "L'enrôlement vocal des participants est requis avant de lancer l'enregistrement.",
        'Voice enrollment of participants is required before starting the recording.',
      ),
    );
  }
  return detail(
    fixed('Réunion planifiée !', 'Meeting scheduled!'),
    `"${body.name}" ${fixed('a été planifiée avec succès.', 'was successfully scheduled.')}`,
  );
}

/** The dialog text of a failed creation, and whether the kept body is to be sent again. */
export function creationFailure(error: unknown, fixed: Fixed): { lost: boolean; message: string } {
  const lost = isLostAnswer(error);
  const message =
    readFailure(error).serviceMessage ??
    (lost
      ? fixed(
          'La réponse du serveur n’a pas été reçue. Réessayez : la même demande sera reprise sans créer une seconde réunion.',
          'No response received. Retry to resume the same request without creating another meeting.',
        )
      : fixed('Erreur lors de la création.', 'Error during creation.'));
  return { lost, message };
}
