// Meeting reports: GET /reports, GET and PUT /reports/{id}, GET /reports/{id}/pdf.
// The meetings module starts a report with `generateReport(ctx, { organizationId, meetingId, language })`
// (./generate): it answers at once with the report "generating", writes it from the transcript on
// the clock and then sends "ReportReady". `meetingReportSummary(ctx, organizationId, meetingId)`
// gives the short `{ id, status }` view a meeting carries.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { bodyObject, Checks, conflict, idParam, notFound, requireEditor, requireUser } from '../../http';
import type { ServiceModule } from '../types';
import type { ReportAction } from './compose';
import { resumeReports } from './generate';
import { renderReportPdf } from './pdf';
import { seedReports } from './seed';
import { REPORTS_SCHEMA, reportRecord, reportRow, reportRows } from './store';

export { generateReport, meetingReportSummary } from './generate';

/**
 * Lengths here are counted by JavaScript's `length`, in UTF-16 units, so a character outside the
 * basic plane, such as an emoji, counts for two.
 */
const MAX_TEXT = 20_000;
/**
 * Caps the number of entries in each list field (decisions, next steps and actions), while
 * `MAX_ITEM` caps each text inside them.
 */
const MAX_ITEMS = 200;
const MAX_ITEM = 2_000;

/**
 * Tells three cases apart for the caller: `undefined` means the field was absent or refused, an
 * empty string means it was sent as null to be cleared, and other text is the new value. A refusal
 * is also recorded in `checks`, so the caller must run `throwIfAny` before trusting `undefined` to
 * mean "unchanged".
 */
function readText(checks: Checks, field: string, value: unknown, max: number, label: string): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string') {
    checks.add(field, `Le champ ${label} doit être un texte.`);
    return undefined;
  }
  // An over-long text is recorded but still returned, so the result must not be stored until
  // `throwIfAny` has passed.
  if (value.length > max) checks.add(field, `Le champ ${label} ne doit pas dépasser ${max} caractères.`);
  return value;
}

/**
 * Follows the same convention as `readText`: absent gives `undefined`, null gives an empty list.
 * Refused items are left out of the result, which is therefore complete only when `checks` holds
 * no error.
 */
function readTextList(checks: Checks, field: string, value: unknown, label: string): string[] | undefined {
  if (value === undefined) return undefined;
  if (value === null) return [];
  // The size is tested before the items are looked at, so an oversized list costs one error
  // instead of one per element.
  if (!Array.isArray(value) || value.length > MAX_ITEMS) {
    checks.add(field, `Le champ ${label} doit être une liste d’au plus ${MAX_ITEMS} textes.`);
    return undefined;
  }
  const items: string[] = [];
  // The position is part of the error key, so a bad third decision is reported under `decisions.2`
  // and a client can point at that entry.
  value.forEach((item, i) => {
    if (typeof item !== 'string' || item.length > MAX_ITEM) {
      checks.add(`${field}.${i}`, `Chaque élément de ${label} doit être un texte de ${MAX_ITEM} caractères au plus.`);
    } else items.push(item);
  });
  return items;
}

/**
 * Builds fresh objects holding `task`, `owner` and `deadline` alone, so other properties a client
 * sends never reach the stored JSON.
 */
function readActions(checks: Checks, value: unknown): ReportAction[] | undefined {
  if (value === undefined) return undefined;
  if (value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_ITEMS) {
    checks.add('actions', `Le champ actions doit être une liste d’au plus ${MAX_ITEMS} actions.`);
    return undefined;
  }
  // Uses `map` and returns the blank action even for a refused item, which keeps the result
  // aligned with the input. The blank one is not stored, because the recorded error makes the
  // route throw first.
  return value.map((item, i) => {
    const action: ReportAction = { task: '', owner: '', deadline: '' };
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      checks.add(`actions.${i}`, 'Chaque action doit être un objet avec task, owner et deadline.');
      return action;
    }
    // A missing or null key keeps its empty string, so `{ task: 'Appeler' }` becomes a task with
    // an empty owner and deadline. The PDF prints its own wording for those two when they are
    // empty.
    for (const key of ['task', 'owner', 'deadline'] as const) {
      const v = (item as Record<string, unknown>)[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string' || v.length > MAX_ITEM) {
        checks.add(`actions.${i}.${key}`, `Le champ ${key} de l’action doit être un texte de ${MAX_ITEM} caractères au plus.`);
      } else action[key] = v;
    }
    return action;
  });
}

/**
 * Reports are looked up with the caller's organisation id, so the id of another organisation's
 * report gets the same "not found" answer as an id that does not exist.
 */
function register(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/reports', async (request) => {
    const caller = requireUser(request);
    return { data: reportRows(ctx, caller.organization.id).map(reportRecord) };
  });

  app.get('/api/v1/reports/:id', async (request) => {
    const caller = requireUser(request);
    const id = idParam((request.params as { id: string }).id, 'Rapport introuvable.');
    const row = reportRow(ctx, caller.organization.id, id);
    if (!row) throw notFound('Rapport introuvable.');
    return { report: reportRecord(row) };
  });

  // A partial update despite the PUT: fields missing from the body keep their stored value.
  // Nothing is awaited between loading the row and writing it, so no other request of this process
  // can change the report in between. Adding an `await` there would break that.
  app.put('/api/v1/reports/:id', async (request) => {
    const caller = requireUser(request);
    // Reading and downloading need a signed-in user, while changing a report also has to pass this
    // check.
    requireEditor(caller);
    const id = idParam((request.params as { id: string }).id, 'Rapport introuvable.');
    const row = reportRow(ctx, caller.organization.id, id);
    if (!row) throw notFound('Rapport introuvable.');
    // Saving over a report being written would lose one of the two versions.
    if (row.status === 'generating') throw conflict('Le rapport est en cours de génération. Réessayez dans un instant.');
    const body = bodyObject(request);
    const checks = new Checks();
    const title = readText(checks, 'meeting_name', body.meeting_name, 255, 'meeting_name');
    const summary = readText(checks, 'summary', body.summary, MAX_TEXT, 'summary');
    const secondary = readText(checks, 'summary_secondary', body.summary_secondary, MAX_TEXT, 'summary_secondary');
    const decisions = readTextList(checks, 'decisions', body.decisions, 'decisions');
    const actions = readActions(checks, body.actions);
    const nextSteps = readTextList(checks, 'next_steps', body.next_steps, 'next_steps');
    // All fields are read first so that one answer lists every problem. Past this line `undefined`
    // can only mean that a field was not sent.
    checks.throwIfAny();

    // Filtering on `id` alone is enough because the row was already loaded under the caller's
    // organisation. Cleared values are kept apart from absent ones: `{ summary: null, decisions:
    // [] }` stores an empty summary and `[]`, since `??` lets an empty string through and an empty
    // array is truthy, while the other fields keep the row's values. `status` is not touched, so a
    // failed report stays failed after an edit.
    ctx.db
      .prepare(
        `UPDATE reports SET title = ?, summary = ?, summary_secondary = ?, decisions = ?, actions = ?,
                next_steps = ?, updated_at = ? WHERE id = ?`,
      )
      .run(
        title !== undefined ? title : row.title,
        summary ?? row.summary,
        secondary ?? row.summary_secondary,
        decisions ? JSON.stringify(decisions) : row.decisions,
        actions ? JSON.stringify(actions) : row.actions,
        nextSteps ? JSON.stringify(nextSteps) : row.next_steps,
        new Date().toISOString(),
        id,
      );
    // Read again instead of built from the inputs, so the answer goes through the same conversion
    // as the GET routes.
    return { report: reportRecord(reportRow(ctx, caller.organization.id, id)!) };
  });

  app.get('/api/v1/reports/:id/pdf', async (request, reply) => {
    const caller = requireUser(request);
    const id = idParam((request.params as { id: string }).id, 'Rapport introuvable.');
    const row = reportRow(ctx, caller.organization.id, id);
    if (!row) throw notFound('Rapport introuvable.');
    // While the report is being written its content is not final, so a download is refused instead
    // of giving out a partial document.
    if (row.status === 'generating') throw conflict('Le rapport est en cours de génération. Réessayez dans un instant.');
    const report = reportRecord(row);
    const pdf = await renderReportPdf({
      meetingName: report.meeting.name,
      date: report.meeting.date,
      time: report.meeting.time,
      summary: report.summary,
      summarySecondary: report.summary_secondary,
      decisions: report.decisions,
      actions: report.actions,
      nextSteps: report.next_steps,
    });
    // The file name uses the numeric id and not the meeting name, which spares the header any
    // quoting or encoding of accents. `no-store` keeps caches from holding a document that can
    // still be edited.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="rapport-${id}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });
}

export const reportsModule: ServiceModule = {
  name: 'reports',
  schema: REPORTS_SCHEMA,
  // Inside this method `register` names the module-level function above, not the method itself, so
  // this is not a recursive call.
  register(app, ctx) {
    register(app, ctx);
    resumeReports(ctx);
  },
  seed: seedReports,
};
