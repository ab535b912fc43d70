import { fixedText, type Language, translate } from '../i18n';
import type { RecordName, TitleText } from '../navigation/route';
import { routeNamed } from './routes';

const APP_TITLE = 'velmora';

const textOf = (text: TitleText | undefined, language: Language): string => {
  if (text === undefined) return '';
  return typeof text === 'string' ? translate(language, text) : fixedText(language, text.fr, text.en);
};

/**
 * The page title of the screen in front: "velmora — " and what the screen shows (a meeting's or
 * report's name, else the screen's own title); "velmora" alone while a meeting or report is loading.
 */
export function pageTitle(routeName: string | undefined, record: RecordName, language: Language): string {
  const subject = subjectOf(routeName === undefined || routeName === 'MainTabs' ? 'Home' : routeName, record, language);
  return subject ? `${APP_TITLE} — ${subject}` : APP_TITLE;
}

function subjectOf(name: string, record: RecordName, language: Language): string {
  const title = routeNamed(name)?.title;
  if (!title) return '';
  if (!title.record) return textOf(title.text, language);
  if (record.state === 'found' && record.name !== '') return record.name;
  if (record.state === 'missing' && title.missing) return title.missing;
  return textOf(title.text, language);
}
