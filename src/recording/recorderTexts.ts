// The recorder screen's own texts, French and English (none comes from the catalogue).
type Pair = { fr: string; en: string };

/**
 * `as const satisfies` does two jobs: an entry lacking either language fails to compile, and the
 * keys stay literal. Annotating the table as a Record instead would widen the keys to string, and
 * a mistyped key would pass. The keys finishing, paused, recording and interrupted are spelled
 * like the values of `StatusLine` in recorderStatus.ts, so keep the two in step. The two storage
 * texts differ in substance: in the browser the audio is held in memory and the page must stay
 * open, while on the phone it remains in the recording file.
 */
const RECORDER_TEXTS = {
  subtitle: { fr: 'Réunion en présentiel · Audio uniquement', en: 'In-person meeting · Audio only' },
  notification: {
    fr: 'Enregistrement audio · Ouvrez velmora pour suspendre ou terminer',
    en: 'Recording audio · Open velmora to pause or stop',
  },
  microphoneRefused: { fr: 'Autorisez le microphone pour enregistrer.', en: 'Allow microphone access to record.' },
  signInAgain: { fr: 'Veuillez vous reconnecter.', en: 'Please sign in again.' },
  unavailable: {
    fr: 'L’enregistreur n’est pas disponible sur cet appareil.',
    en: 'The recorder is not available on this device.',
  },
  notStarted: { fr: 'La réunion n’a pas encore commencé.', en: 'The meeting has not started yet.' },
  ended: { fr: 'La réunion est terminée : elle ne peut plus être enregistrée.', en: 'The meeting has ended: it can no longer be recorded.' },
  notLive: { fr: 'La réunion n’est pas en cours : elle ne peut pas être enregistrée.', en: 'The meeting is not under way: it cannot be recorded.' },
  notInPerson: {
    fr: 'Cette réunion n’est pas en présentiel : elle ne s’enregistre pas ici.',
    en: 'This meeting is not in person: it is not recorded here.',
  },
  finishing: { fr: 'Envoi des derniers fragments…', en: 'Finishing upload…' },
  paused: { fr: 'En pause', en: 'Paused' },
  recording: { fr: 'Enregistrement en cours', en: 'Recording' },
  interrupted: { fr: 'Enregistrement interrompu', en: 'Recording interrupted' },
  levelCaption: { fr: 'Niveau réel du microphone', en: 'Actual microphone level' },
  saturating: {
    fr: 'Le son sature. Éloignez le téléphone de la personne qui parle.',
    en: 'Sound is saturating. Move the phone away from the speaker.',
  },
  lowSound: {
    fr: 'Son faible ou silence. Si quelqu’un parle, rapprochez le téléphone.',
    en: 'Low sound or silence. If someone is speaking, move the phone closer.',
  },
  savedOnServer: { fr: 'Sauvegardé sur le serveur', en: 'Saved on the server' },
  pendingFragments: { fr: 'fragments sauvegardés en attente d’envoi', en: 'saved fragments awaiting upload' },
  uploadNote: {
    fr: 'La transcription avance pendant la réunion. Hors connexion, le son reste sur ce téléphone et l’envoi reprend au retour du réseau.',
    en: 'Transcription runs during the meeting. Offline audio is kept on this phone and uploads resume when the network returns.',
  },
  pause: { fr: 'Pause', en: 'Pause' },
  resume: { fr: 'Reprendre', en: 'Resume' },
  resumeUpload: { fr: 'Reprendre l’envoi', en: 'Resume upload' },
  resumeRecording: { fr: 'Reprendre l’enregistrement sauvegardé', en: 'Resume saved recording' },
  endMeeting: { fr: 'Terminer la réunion', en: 'End the meeting' },
  endTitle: { fr: 'Terminer l’enregistrement ?', en: 'End the recording?' },
  endMessage: {
    fr: 'Les derniers fragments seront envoyés avant la finalisation de la transcription.',
    en: 'Remaining audio will upload before transcription is finalized.',
  },
  cancel: { fr: 'Annuler', en: 'Cancel' },
  end: { fr: 'Terminer', en: 'End' },
  placement: {
    fr: 'Placez le téléphone à plat près du centre de la table, sans couvrir le microphone.',
    en: 'Place the phone flat near the centre of the table. Keep the microphone uncovered.',
  },
  busy: { fr: 'Chargement', en: 'Loading' },
  storageRefused: {
    fr: 'Ce navigateur refuse de conserver le son sur l’appareil. L’enregistrement continue en mémoire et l’envoi se poursuit : gardez cette page ouverte jusqu’à la fin de l’envoi.',
    en: 'This browser refuses to keep the audio on the device. Recording goes on in memory and uploading continues: keep this page open until the upload is done.',
  },
  storageRefusedPhone: {
    fr: 'Le téléphone refuse de sauvegarder le son (mémoire pleine ?). L’enregistrement continue : le son reste dans le fichier d’enregistrement et sera sauvegardé dès que le téléphone l’acceptera.',
    en: 'The phone refuses to save the audio (storage full?). Recording goes on: the audio stays in the recording file and is saved as soon as the phone accepts it.',
  },
} as const satisfies Record<string, Pair>;

/**
 * Follows the table, so removing or renaming an entry shows up as a type error where its key is
 * used. Screen errors carry such a key rather than a sentence, for example `{ own:
 * 'microphoneRefused' }`, and so the wording can still follow the language when the error is
 * shown.
 */
export type RecorderTextKey = keyof typeof RECORDER_TEXTS;
/**
 * A lookup already bound to one language. The recorder session keeps the latest one in a ref and
 * reads it when it needs a notice or a dialog, so a new function on a later render does not
 * restart its polling.
 */
export type RecorderText = (key: RecorderTextKey) => string;

/** English when the language is "en", French otherwise. */
export function recorderText(language: string): RecorderText {
  // The match is exact: 'en' gives English, but 'en-GB' or 'EN' gives French, so pass the bare
  // lower-case code. The language is fixed when the lookup is made, and a change of language needs
  // a new one.
  return (key) => (language === 'en' ? RECORDER_TEXTS[key].en : RECORDER_TEXTS[key].fr);
}
