// The stand-in's "speech recognition": a plausible, deterministic conversation for a meeting,
// spread over its recorded length. Recognised voices carry the participant; the others keep a
// diarisation label, and turns heard with low confidence are flagged for review.

export interface Turn {
  /**
   * Built from the speaker's index in this script, for example `SPEAKER_02`.
   */
  speaker_label: string;
  participant_id: number | null;
  speaker: string;
  text: string;
  /**
   * Milliseconds from the start of the recording.
   */
  start_ms: number;
  end_ms: number;
  confidence: number;
  needs_review: boolean;
}

/**
 * A null `participantId` marks an unknown voice, whose `name` is not used: the turn gets a
 * numbered "Intervenant" instead.
 */
export interface Voice {
  participantId: number | null;
  name: string;
}

/**
 * Spoken in order, one line per turn, starting again from the first at turn 16.
 */
const LINES_FR = [
  'Bonjour à tous, merci d’être là. On commence par un point rapide sur l’avancement.',
  'De mon côté, la maquette est terminée, il reste à valider les couleurs avec le client.',
  'Très bien. Est-ce qu’on a un retour sur le cahier des charges ?',
  'Oui, le client a validé la version deux avec deux remarques mineures.',
  'Nous avons décidé de garder le calendrier actuel pour la livraison.',
  'Il faut préparer le devis révisé avant vendredi, je m’en occupe.',
  'Je propose qu’on fasse une revue des risques la semaine prochaine.',
  'Le fournisseur a confirmé la date de livraison des matériaux pour le quinze.',
  'On doit encore relancer l’équipe technique sur l’estimation du budget.',
  'Action pour Marc : envoyer le compte rendu aux partenaires d’ici lundi.',
  'Est-ce que tout le monde est d’accord pour valider ce point ?',
  'D’accord pour moi, on valide et on passe au sujet suivant.',
  'La prochaine étape sera la présentation au comité le mois prochain.',
  'Je note aussi qu’il faudra mettre à jour le planning partagé.',
  'Parfait, merci à tous, on se retrouve jeudi pour le point suivant.',
];

const LINES_EN = [
  'Hello everyone, thanks for joining. Let us start with a quick status update.',
  'On my side the mock-up is done; we still need the client to approve the colours.',
  'Good. Did we hear back about the requirements document?',
  'Yes, the client approved version two with two minor comments.',
  'We decided to keep the current delivery schedule.',
  'The revised quote must be ready before Friday, I will take care of it.',
  'I suggest we review the risks next week.',
  'The supplier confirmed the delivery date for the materials.',
  'We still need to chase the technical team about the budget estimate.',
  'Action for Marc: send the minutes to the partners by Monday.',
  'Does everyone agree to sign off on this item?',
  'Fine with me, let us approve it and move on.',
  'The next step is the presentation to the committee next month.',
  'I also note that the shared schedule needs an update.',
  'Perfect, thank you all, see you on Thursday.',
];

/** A small deterministic generator, so the same meeting always gets the same transcript. */
function random(seed: number) {
  // State is kept as an unsigned 32-bit number, and a seed of 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding.
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const MIN_TURNS = 6;
const MAX_TURNS = 40;

/**
 * Turns for `audioSeconds` of audio. `voices` are the recognisable participants (those with a voice
 * print); two unknown voices are added, labelled like a diarisation would label them.
 */
export function scriptTurns(meetingId: number, audioSeconds: number, language: string, voices: Voice[]): Turn[] {
  // The length is part of the seed, so the same meeting with other `audioSeconds` gets another
  // script. Each turn draws three numbers in a fixed order (speaker, confidence, start); adding or
  // moving a draw changes the turns after it.
  const next = random(meetingId * 7919 + audioSeconds);
  const lines = language === 'en' ? LINES_EN : LINES_FR;
  // About one turn per 20 seconds, within the bounds: 60 s gives 3, raised to 6; 300 s gives 15;
  // 1000 s gives 50, cut to 40.
  const count = Math.max(MIN_TURNS, Math.min(MAX_TURNS, Math.round(audioSeconds / 20)));
  // At most four known voices, then the two unknown ones, so there are between two and six
  // speakers.
  const speakers: Voice[] = [...voices.slice(0, 4), { participantId: null, name: '' }, { participantId: null, name: '' }];
  // Allows at least 3 seconds per turn: 5 s of audio with 6 turns gives a span of 18000 ms and
  // slots of 3000.
  const span = Math.max(audioSeconds, count * 3) * 1000;
  const slot = Math.floor(span / count);
  const turns: Turn[] = [];
  let previous = -1;
  for (let i = 0; i < count; i += 1) {
    let who = Math.floor(next() * speakers.length);
    // Moves to the next speaker so that nobody has two turns in a row. This needs at least two
    // speakers, which the unknown voices provide.
    if (who === previous) who = (who + 1) % speakers.length;
    previous = who;
    const voice = speakers[who];
    // Position among the unknown voices: with 3 known voices, speaker 4 gives 1 and is named
    // "Intervenant 2". It is negative for a known voice, where it goes unused.
    const unknownIndex = who - Math.min(voices.length, 4);
    const label = `SPEAKER_${String(who).padStart(2, '0')}`;
    // Between 0.55 and 1 with two decimals. A draw of 0.2 gives 0.64, which is under 0.7 and flags
    // the turn.
    const confidence = Math.round((0.55 + next() * 0.45) * 100) / 100;
    // Starts up to 299 ms into the slot and ends 200 ms before the next one. With 20000 ms slots,
    // turn 1 starts between 20000 and 20299 and ends at 39800. Slots of at least 3000 ms keep
    // turns from overlapping.
    const start = i * slot + Math.floor(next() * 300);
    turns.push({
      speaker_label: label,
      participant_id: voice.participantId,
      speaker: voice.participantId !== null ? voice.name : `Intervenant ${unknownIndex + 1}`,
      text: lines[i % lines.length],
      start_ms: start,
      end_ms: Math.max(start + 1000, (i + 1) * slot - 200),
      confidence,
      needs_review: confidence < 0.7,
    });
  }
  return turns;
}
