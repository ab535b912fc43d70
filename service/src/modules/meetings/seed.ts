// Demo meetings of "Atelier Brevant" in every state, and one of the second organisation.
import type { ServiceContext } from '../../context';
import demoAccounts from '../accounts/demoAccounts.json';
import type { DemoData } from '../types';
import { newRoomName, scheduledAt } from './create';
import { launchBot, openCallRoom, passagesFor, startTranscription } from './lifecycle';
import { scriptTurns, type Voice } from './script';
import { meetingById } from './store';

/**
 * The keys are what the meetings below use in their people lists, and each must be unique because
 * it indexes demo.participants.
 */
const PEOPLE = [
  { key: 'helene', name: 'Hélène Brevant', email: demoAccounts.emails.owner, role: 'Directrice générale' },
  { key: 'marc', name: 'Marc Duval', email: demoAccounts.emails.admin, role: 'Responsable des opérations' },
  { key: 'sofia', name: 'Sofia Martin', email: demoAccounts.emails.member, role: 'Cheffe de projet' },
  { key: 'claire', name: 'Claire Fontaine', email: 'claire.fontaine@lenoir.test', role: 'Cliente — Maison Lenoir' },
  { key: 'youssef', name: 'Youssef Benali', email: 'youssef@brevant.test', role: 'Architecte d’intérieur' },
  { key: 'ines', name: 'Inès Carvalho', email: 'ines@brevant.test', role: 'Designer' },
  { key: 'thomas', name: 'Thomas Leroy', email: '', role: '' },
];

interface DemoMeeting {
  /**
   * Indexes demo.meetings, so a repeated key would overwrite the earlier meeting's id.
   */
  key: string;
  name: string;
  description?: string;
  type: 'inperson' | 'online';
  platform?: string;
  url?: string;
  status: 'scheduled' | 'live' | 'completed';
  /** Days from today (negative: past); hour in UTC. */
  day: number;
  /**
   * Left empty for live meetings, whose date and time are taken from the clock when the seed runs.
   */
  hour: string;
  /**
   * Gives the end time and, unless the bot failed, the audio length as well.
   */
  minutes?: number;
  people: string[];
  /**
   * 'transcribing' is stored as 'processing', and the transcription is really started once the
   * rows exist; the other two are written as finished states. Without a value the meeting has no
   * transcript.
   */
  transcript?: 'completed' | 'failed' | 'transcribing';
  language?: string;
  /**
   * Stored as the bot's error message. Its presence also sets the bot status to 'failed' and the
   * audio to zero.
   */
  botFailed?: string;
}

const MEETINGS: DemoMeeting[] = [
  { key: 'scheduled_call', name: 'Point hebdomadaire de l’atelier', description: 'Ordre du jour : planning, recrutements, chantier Lenoir.', type: 'online', platform: 'velmora Call', status: 'scheduled', day: 1, hour: '09:00', people: ['helene', 'marc', 'sofia'] },
  { key: 'scheduled_bot', name: 'Revue client Maison Lenoir', type: 'online', platform: 'Zoom', url: 'https://zoom.us/j/81234567890', status: 'scheduled', day: 2, hour: '14:30', people: ['claire', 'sofia'] },
  { key: 'scheduled_inperson', name: 'Atelier de conception — salle 2', type: 'inperson', status: 'scheduled', day: 3, hour: '10:00', people: ['youssef', 'ines'] },
  { key: 'live_call', name: 'Appel de suivi du chantier', type: 'online', platform: 'velmora Call', status: 'live', day: 0, hour: '', people: ['helene', 'youssef'] },
  { key: 'live_bot', name: 'Comité de pilotage', type: 'online', platform: 'Google Meet', url: 'https://meet.google.com/abc-defg-hij', status: 'live', day: 0, hour: '', people: ['helene', 'marc'] },
  { key: 'live_inperson', name: 'Entretien fournisseur', type: 'inperson', status: 'live', day: 0, hour: '', people: ['marc'] },
  { key: 'completed', name: 'Réunion de lancement du projet Lenoir', description: 'Lancement avec la cliente et l’équipe.', type: 'inperson', status: 'completed', day: -2, hour: '09:30', minutes: 42, people: ['helene', 'marc', 'claire'], transcript: 'completed' },
  { key: 'completed_bot', name: 'Présentation des maquettes', type: 'online', platform: 'Microsoft Teams', url: 'https://teams.microsoft.com/l/meetup-join/19%3ameeting', status: 'completed', day: -5, hour: '15:00', minutes: 35, people: ['sofia', 'ines', 'claire'], transcript: 'completed', language: 'fr' },
  { key: 'completed_call', name: 'Rétrospective du sprint', type: 'online', platform: 'velmora Call', status: 'completed', day: -1, hour: '16:00', minutes: 28, people: ['helene', 'sofia'], transcript: 'completed' },
  { key: 'untranscribed', name: 'Point budget du trimestre', type: 'inperson', status: 'completed', day: -1, hour: '11:00', minutes: 18, people: ['helene', 'marc'] },
  { key: 'transcribing', name: 'Revue des risques', type: 'online', platform: 'Zoom', url: 'https://zoom.us/j/89876543210', status: 'completed', day: 0, hour: '08:00', minutes: 30, people: ['marc', 'sofia'], transcript: 'transcribing' },
  { key: 'failed_transcript', name: 'Appel client interrompu', type: 'online', platform: 'Google Meet', url: 'https://meet.google.com/xyz-abcd-efg', status: 'completed', day: -8, hour: '10:15', minutes: 6, people: ['claire'], transcript: 'failed' },
  { key: 'failed_bot', name: 'Démonstration partenaire', type: 'online', platform: 'Zoom', url: 'https://zoom.us/j/80000000000', status: 'completed', day: -12, hour: '13:00', minutes: 0, people: [], botFailed: 'Le bot n’a pas été admis dans la réunion : la salle d’attente est restée fermée.' },
];

/**
 * Counts in UTC, where a day is 86,400,000 ms: an offset of -2 on 10 March gives 8 March.
 */
function dayText(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

export function seedMeetings(ctx: ServiceContext, demo: DemoData): void {
  const orgId = demo.organizationId;
  const insertParticipant = ctx.db.prepare('INSERT INTO participants (organization_id, name, email, role) VALUES (?, ?, ?, ?)');
  // Participants go in before any meeting, since the links and recognised voices below look up
  // their new ids in demo.participants.
  for (const person of PEOPLE) {
    demo.participants[person.key] = Number(insertParticipant.run(orgId, person.name, person.email, person.role).lastInsertRowid);
  }
  const otherParticipant = Number(insertParticipant.run(demo.otherOrganizationId, 'Paul Orsel', demoAccounts.emails.other, 'Gérant').lastInsertRowid);
  // Voices the demo transcripts recognise: the first people, whose voice prints the voice seed completes.
  const recognised = new Set(['helene', 'marc']);

  // Values are bound by position, so both calls to this statement must follow the column order
  // exactly; a new column means changing both.
  const insert = ctx.db.prepare(
    `INSERT INTO meetings (organization_id, created_by, name, description, type, platform, url, status, date, time,
                           scheduled_at, duration_minutes, language, report_language, livekit_room, started_at, ended_at,
                           audio_seconds, bot_id, bot_status, bot_error, transcript_status, stage, progress_total, progress_completed,
                           stage_message)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = ctx.db.prepare('INSERT INTO meeting_participants (meeting_id, participant_id) VALUES (?, ?)');
  // speaker_name is written empty, so a turn's generated speaker name is not stored; only the
  // label and the participant id are kept.
  const segment = ctx.db.prepare(
    `INSERT INTO segments (meeting_id, position, speaker_label, participant_id, speaker_name, text, start_ms, end_ms, confidence, needs_review)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const now = new Date();
  // Work that acts on finished rows is collected here and run after the transaction. If seeding
  // throws, the rows are rolled back and none of these steps has started.
  const afterSeed: (() => void)[] = [];

  ctx.db.transaction(() => {
    for (const m of MEETINGS) {
      const live = m.status === 'live';
      const date = live ? now.toISOString().slice(0, 10) : dayText(m.day);
      const time = live ? now.toISOString().slice(11, 16) : m.hour;
      // A live meeting started 12 minutes before the seed ran, although its scheduled time is the
      // current minute. A completed one started exactly at its scheduled time.
      const startedAt = m.status === 'scheduled' ? null : live ? new Date(now.getTime() - 12 * 60_000).toISOString() : `${date}T${time}:00.000Z`;
      const minutes = m.minutes ?? 0;
      // A start at 09:30 with 42 minutes ends at 10:12.
      const endedAt = m.status === 'completed' && startedAt ? new Date(Date.parse(startedAt) + minutes * 60_000).toISOString() : null;
      // The same 42 minutes give 2520 seconds of audio.
      const audio = m.status === 'completed' && !m.botFailed ? minutes * 60 : 0;
      // Every online meeting held on another platform than the call one is attended by a bot.
      const isBot = m.type === 'online' && m.platform !== 'velmora Call';
      const transcriptStatus = m.transcript === 'transcribing' ? 'processing' : m.transcript ?? null;
      // A live bot meeting gets a bot id but no bot status here, because launchBot runs later. A
      // transcribing one keeps stage 'none' until startTranscription takes over. For a completed
      // transcript, total and completed progress are the same number, so it reads as finished.
      const id = Number(
        insert.run(
          orgId,
          demo.ownerId,
          m.name,
          m.description ?? '',
          m.type,
          m.platform ?? '',
          m.url ?? '',
          m.status,
          date,
          time,
          scheduledAt(date, time),
          minutes,
          m.language ?? 'fr',
          'fr',
          m.platform === 'velmora Call' ? newRoomName() : null,
          startedAt,
          endedAt,
          audio,
          isBot && m.status !== 'scheduled' ? `bot_demo${m.key.length}${m.day}` : null,
          isBot && m.status === 'completed' ? (m.botFailed ? 'failed' : 'recording') : null,
          m.botFailed ?? null,
          transcriptStatus,
          m.transcript === 'failed' ? 'failed' : m.transcript === 'completed' ? 'completed' : 'none',
          m.transcript === 'completed' ? passagesFor(audio) : 0,
          m.transcript === 'completed' ? passagesFor(audio) : 0,
          m.transcript === 'failed' ? 'Le fichier audio est trop court ou corrompu : la transcription a échoué.' : null,
        ).lastInsertRowid,
      );
      demo.meetings[m.key] = id;
      // Each key must exist in PEOPLE, otherwise there is no participant id to link.
      for (const key of m.people) link.run(id, demo.participants[key]);
      if (m.transcript === 'completed') {
        // Only recognised attendees become named voices. The mock-up presentation has neither of
        // them, so its whole transcript is spoken by the two unknown voices.
        const voices: Voice[] = m.people
          .filter((key) => recognised.has(key))
          .map((key) => ({ participantId: demo.participants[key], name: PEOPLE.find((p) => p.key === key)!.name }));
        // The real meeting id and audio length go into the script, which is why the turns are
        // generated only after the insert. Positions count from 1 and the review flag is stored as
        // 0 or 1.
        scriptTurns(id, audio, m.language ?? 'fr', voices).forEach((turn, i) => {
          segment.run(id, i + 1, turn.speaker_label, turn.participant_id, turn.text, turn.start_ms, turn.end_ms, turn.confidence, turn.needs_review ? 1 : 0);
        });
      }
      if (m.transcript === 'transcribing') afterSeed.push(() => startTranscription(ctx, id, 'queued'));
      // The row is read again when the step runs, so launchBot gets the stored meeting instead of
      // the demo definition.
      if (live && isBot) afterSeed.push(() => launchBot(ctx, meetingById(ctx, id)!));
      if (live && m.platform === 'velmora Call') {
        // Opens the room first, then adds two guests. Their status is not given, so it takes the
        // column's default.
        afterSeed.push(() => {
          openCallRoom(ctx, id);
          const guest = ctx.db.prepare('INSERT INTO admission_requests (meeting_id, name) VALUES (?, ?)');
          guest.run(id, 'Claire Fontaine');
          guest.run(id, 'Invité de la mairie');
        });
      }
    }

    // The second organisation's meeting has its own owner and participant, which lets separation
    // between organisations be tried out. Its figures are written by hand and must agree: 17:00 to
    // 17:20 is 20 minutes, or 1200 seconds.
    const other = Number(
      insert.run(
        demo.otherOrganizationId, demo.otherUserId, 'Inventaire de la boutique', '', 'inperson', '', '', 'completed',
        dayText(-3), '17:00', scheduledAt(dayText(-3), '17:00'), 20, 'fr', 'fr', null, `${dayText(-3)}T17:00:00.000Z`,
        `${dayText(-3)}T17:20:00.000Z`, 1200, null, null, null, 'completed', 'completed', 3, 3, null,
      ).lastInsertRowid,
    );
    demo.meetings.other_org = other;
    link.run(other, otherParticipant);
    // One recognised voice plus the two unknown ones makes three speakers. 1200 seconds would give
    // 60 turns, cut to 40, each in a 30-second slot.
    scriptTurns(other, 1200, 'fr', [{ participantId: otherParticipant, name: 'Paul Orsel' }]).forEach((turn, i) => {
      segment.run(other, i + 1, turn.speaker_label, turn.participant_id, turn.text, turn.start_ms, turn.end_ms, turn.confidence, turn.needs_review ? 1 : 0);
    });
  })();
  // Runs the steps in the order they were added, which follows the order of MEETINGS.
  for (const step of afterSeed) step();
}
