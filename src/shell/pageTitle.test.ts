/*
 * Checks the page title over a table of routes, record states and languages, resolved through the
 * app's own routes and texts.
 */
import type { RecordName } from '../navigation/route';
import { pageTitle } from './pageTitle';

const loading: RecordName = { state: 'loading' };
const missing: RecordName = { state: 'missing' };
const found = (name: string): RecordName => ({ state: 'found', name });

describe('pageTitle', () => {
  // A missing record's text comes back as the route wrote it, so `MeetingDetail` stays French
  // under `en`. While its record loads, a detail route leaves the bare app name, but `Call` still
  // shows its own title.
  it.each([
    ['Home', loading, 'fr', 'velmora — Dashboard'],
    [undefined, loading, 'fr', 'velmora — Dashboard'],
    ['Meetings', loading, 'en', 'velmora — Meetings'],
    ['Reports', loading, 'fr', 'velmora — Rapports'],
    ['Team', loading, 'en', 'velmora — Team'],
    ['MeetingDetail', found('Comité EXCO'), 'fr', 'velmora — Comité EXCO'],
    ['MeetingDetail', loading, 'fr', 'velmora'],
    ['MeetingDetail', missing, 'en', 'velmora — Réunion introuvable'],
    ['ReportDetail', found('Comité EXCO'), 'en', 'velmora — Comité EXCO'],
    ['ReportDetail', missing, 'fr', 'velmora — Rapport introuvable'],
    ['LiveRecorder', missing, 'en', 'velmora — Recording'],
    ['Call', loading, 'fr', 'velmora — Appel'],
    ['Call', found('Point hebdo'), 'fr', 'velmora — Point hebdo'],
    ['Login', loading, 'en', 'velmora — Connexion'],
  ] as const)('%s (%j, %s) is titled %s', (route, record, language, expected) => {
    expect(pageTitle(route, record, language)).toBe(expected);
  });
});
