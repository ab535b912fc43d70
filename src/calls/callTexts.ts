/*
 * Turns call data into what the call screen shows or shares: elapsed time, recording badge, guest
 * link and share text. Its functions keep no state and only compute a result from their arguments
 * and CALL_TEXTS. The badge takes its wording from two places, the translate function while
 * recording and CALL_TEXTS otherwise. The guest link is meant to be built first, since the share
 * content takes a finished link and repeats it inside the message.
 */
import type { TranslateFn } from '../i18n';
import { SERVICE_ORIGIN } from '../config';

// The call screen's own texts are French in both languages.
export const CALL_TEXTS = {
  connectFailed: 'La connexion audio/vidéo n’a pas abouti. Le réseau doit autoriser le transport média du serveur.',
  mediaRefused:
    'Connexion établie. Autorisez le micro et la caméra dans les réglages du téléphone, puis activez-les avec les boutons ci-dessous.',
  interrupted: 'Connexion interrompue. Vous pouvez réessayer sans terminer la réunion.',
  waitingRoom: 'Salle d’attente',
  decisionFailed: 'Impossible de traiter la demande. Réessayez.',
  endFailed: 'Impossible de terminer la réunion. Réessayez.',
  recordingPreparing: 'Préparation de l’enregistrement…',
  recordingInactive: 'Enregistrement inactif',
  recordingUnavailable: 'L’enregistrement est indisponible. Cet appel ne pourra pas être transcrit automatiquement.',
  refuse: 'Refuser',
  accept: 'Accepter',
  shareTitle: 'Réunion velmora',
  switchCameraFailed: 'Impossible de changer de caméra. Vérifiez que la caméra est disponible, puis réessayez.',
  screenShareTitle: 'Partage d’écran',
  screenShareFailed:
    'Le partage n’a pas démarré. Autorisez la capture dans la fenêtre Android pour partager votre écran.',
  screenShareStop: 'Arrêter',
  screenShareStart: 'Écran',
  screenShareStopLabel: 'Arrêter le partage d’écran',
  screenShareStartLabel: 'Partager l’écran',
} as const;

/** mm:ss, the minutes not wrapped into hours (75 min 3 s reads 75:03). */
export function formatCallTime(seconds: number): string {
  // Fractions are dropped and a negative count reads as zero, so 75.9 becomes 75 and shows 01:15.
  const whole = Math.max(0, Math.floor(seconds));
  // Padding only widens short numbers: 5 becomes 05, while 125 minutes keep their three digits.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export type RecordingBadge = { text: string; tone: 'amber' | 'red' };

export function recordingBadge(mode: string, status: string, t: TranslateFn): RecordingBadge {
  let label: string;
  // Any mode other than 'audio' counts as a full recording, and any status other than 'recording'
  // or 'joining' reads as inactive.
  if (status === 'recording') label = t(mode === 'audio' ? 'recordingAudioOnly' : 'recordingFull');
  else if (status === 'joining') label = CALL_TEXTS.recordingPreparing;
  else label = CALL_TEXTS.recordingInactive;
  // The tone follows the mode alone, so it stays the same while the status changes.
  return { text: label, tone: mode === 'audio' ? 'amber' : 'red' };
}

/** The link that lets a guest join without an account. */
export function guestLink(meetingId: number, guestUrl: string | undefined): string {
  // An empty guestUrl falls back too, so meeting 42 gives the service origin followed by /meet/42.
  return guestUrl ? guestUrl : `${SERVICE_ORIGIN}/meet/${meetingId}`;
}

export type ShareContent = { title: string; message: string; url: string };

export function callShareContent(name: string, link: string, invitation: string): ShareContent {
  // With the name Budget the message starts with "Budget - "; with an empty name the prefix goes
  // and the title falls back to the shared default.
  return {
    title: name || CALL_TEXTS.shareTitle,
    message: `${name ? `${name} - ` : ''}${invitation}\n${link}`,
    url: link,
  };
}
