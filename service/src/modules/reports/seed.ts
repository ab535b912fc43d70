// Demo reports, written from the demo meetings' transcripts: the first one bilingual.
import type { ServiceContext } from '../../context';
import type { DemoData } from '../types';
import { writeReport } from './generate';

/**
 * `daysAgo` places the meeting relative to the day of seeding, so the demo does not age. `lines`
 * holds pairs of speaker and text in speaking order.
 */
interface DemoMeeting {
  name: string;
  daysAgo: number;
  minutes: number;
  lines: [string, string][];
}

// Used only when the core demo holds no transcribed meeting of its own.
const FALLBACK_MEETINGS: DemoMeeting[] = [
  {
    name: 'Revue du projet Horizon',
    daysAgo: 2,
    minutes: 42,
    lines: [
      ['Hélène Brevant', 'Bonjour à tous, faisons le point sur le projet Horizon et le cahier des charges.'],
      ['Marc Duval', 'Les maquettes sont prêtes. Nous avons décidé de garder la palette de couleurs actuelle.'],
      ['Sofia Martin', 'Je vais envoyer le livrable au client avant vendredi.'],
      ['Hélène Brevant', 'Très bien. La prochaine réunion portera sur le budget du deuxième trimestre.'],
    ],
  },
  {
    name: 'Point hebdomadaire',
    daysAgo: 6,
    minutes: 25,
    lines: [
      ['Marc Duval', 'Le planning de livraison est tenu.'],
      ['Sofia Martin', 'Il faut relancer le fournisseur pour les échantillons la semaine prochaine.'],
      ['Marc Duval', 'On valide le nouveau format du rapport mensuel.'],
    ],
  },
];

/**
 * Leaves out meetings that already have a report, because `meeting_id` is unique in `reports` and
 * a second insert would fail. The order by id makes the choice of the bilingual and the skipped
 * meeting repeatable.
 */
function transcribedMeetings(ctx: ServiceContext, orgId: number): number[] {
  return (
    ctx.db
      .prepare(
        `SELECT m.id FROM meetings m
          WHERE m.organization_id = ? AND m.status = 'completed'
            AND EXISTS (SELECT 1 FROM segments s WHERE s.meeting_id = m.id)
            AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.meeting_id = m.id)
          ORDER BY m.id`,
      )
      .all(orgId) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * Creates the meetings as already completed, with transcript segments, so that they have a text to
 * be written from. Returns the new ids in the order of `FALLBACK_MEETINGS`.
 */
function insertFallback(ctx: ServiceContext, orgId: number, createdBy: number | null): number[] {
  return FALLBACK_MEETINGS.map((m) => {
    const started = new Date(Date.now() - m.daysAgo * 86_400_000);
    // Pinned to 09:30 UTC to agree with the literal `'09:30'` in the insert. With 42 minutes the
    // first meeting ends at 10:12 UTC.
    started.setUTCHours(9, 30, 0, 0);
    const iso = started.toISOString();
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO meetings (organization_id, created_by, name, type, status, date, time, scheduled_at, started_at,
                                 ended_at, duration_minutes, transcript_status)
           VALUES (?, ?, ?, 'inperson', 'completed', ?, '09:30', ?, ?, ?, ?, 'completed')`,
        )
        .run(
          orgId, createdBy, m.name, iso.slice(0, 10), iso, iso,
          new Date(started.getTime() + m.minutes * 60_000).toISOString(), m.minutes,
        ).lastInsertRowid,
    );
    const segment = ctx.db.prepare(
      'INSERT INTO segments (meeting_id, position, speaker_label, speaker_name, text, start_ms, end_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Segments start every 20 seconds and last 18, leaving a two-second gap: the second line runs
    // from 20,000 to 38,000 ms. These times are independent of the meeting's stated duration.
    m.lines.forEach(([speaker, text], i) => segment.run(id, i, `SPEAKER_0${i % 3}`, speaker, text, i * 20_000, i * 20_000 + 18_000));
    return id;
  });
}

export function seedReports(ctx: ServiceContext, demo: DemoData): void {
  const orgId = demo.organizationId;
  // One existing report is enough to skip the seeding, so running it again neither duplicates the
  // demo nor touches edited reports.
  if (ctx.db.prepare('SELECT 1 FROM reports WHERE organization_id = ? LIMIT 1').get(orgId)) return;
  let meetings = transcribedMeetings(ctx, orgId);
  // One transcribed meeting is left without a report, so generating one can be tried.
  if (meetings.length > 1) meetings = meetings.slice(0, -1);
  else meetings = insertFallback(ctx, orgId, demo.ownerId || null);
  // The row is inserted first, as "generating", because `writeReport` is given nothing but the
  // report's id. With three transcribed meetings, the lowest id becomes the multilingual report,
  // the second a French one, and the third is left out. With one or none, both fallback meetings
  // are used and a lone transcribed meeting stays without a report.
  meetings.forEach((meetingId, i) => {
    const id = Number(
      ctx.db
        .prepare("INSERT INTO reports (organization_id, meeting_id, status, language) VALUES (?, ?, 'generating', ?)")
        .run(orgId, meetingId, i === 0 ? 'multilingual' : 'fr').lastInsertRowid,
    );
    writeReport(ctx, id);
  });
}
