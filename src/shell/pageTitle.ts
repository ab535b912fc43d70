import { fixedText, type Language, translate, type TranslationKey } from '../i18n';
import type { RootRouteName } from './routes';

const APP_TITLE = 'velmora';

/** What the cache knows of the record a screen shows: its name, "missing" when the service has none. */
export type RecordName = { state: 'loading' } | { state: 'missing' } | { state: 'found'; name: string };

const CATALOGUE_TITLES: Partial<Record<RootRouteName | 'Home' | 'Meetings' | 'Voice' | 'Reports' | 'Settings', TranslationKey>> = {
  Home: 'tabDashboard',
  Meetings: 'tabMeetings',
  Voice: 'tabEnroll',
  Reports: 'tabReports',
  Settings: 'tabSettings',
  CreateMeeting: 'createMeetingTitle',
  Profile: 'tabProfile',
  ProfileEdit: 'settingsEditProfile',
  Organization: 'tabOrganization',
  OrganizationEdit: 'settingsEditOrg',
  Preferences: 'tabPreferences',
  Notifications: 'tabNotifications',
  Security: 'tabSecurity',
  Team: 'tabTeam',
};

// The sign-in screens and the not-found texts are French in both languages, as on their screens.
const FIXED_FRENCH: Partial<Record<RootRouteName, string>> = { Login: 'Connexion', Register: 'Créer un compte' };
const NOT_FOUND: Partial<Record<RootRouteName, string>> = {
  MeetingDetail: 'Réunion introuvable',
  ReportDetail: 'Rapport introuvable',
};
const FALLBACK: Partial<Record<RootRouteName, [string, string]>> = {
  LiveRecorder: ['Enregistrement', 'Recording'],
  Call: ['Appel', 'Call'],
};

/**
 * The page title of the screen in front: "velmora — " and what the screen shows (a meeting's or
 * report's name, else the screen's own title); "velmora" alone while a meeting or report is loading.
 */
export function pageTitle(routeName: string | undefined, record: RecordName, language: Language): string {
  const name = (routeName ?? 'Home') as RootRouteName;
  const subject = subjectOf(name, record, language);
  return subject ? `${APP_TITLE} — ${subject}` : APP_TITLE;
}

function subjectOf(name: RootRouteName, record: RecordName, language: Language): string {
  const key = CATALOGUE_TITLES[name === 'MainTabs' ? 'Home' : name];
  if (key) return translate(language, key);
  if (FIXED_FRENCH[name]) return FIXED_FRENCH[name];
  if (record.state === 'found' && record.name !== '') return record.name;
  if (record.state === 'missing' && NOT_FOUND[name]) return NOT_FOUND[name];
  // The recorder and the call may never load their meeting: their own title stands in for its name.
  const fallback = FALLBACK[name];
  return fallback ? fixedText(language, ...fallback) : '';
}
