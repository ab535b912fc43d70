/*
 * Declares the voice tab's one route, loading its screen through a dynamic import, and exports it
 * as a fixed tuple.
 */
import { lazyScreen } from '../navigation/lazyScreen';
import { route } from '../navigation/route';

const voice = route()({
  name: 'Voice',
  set: 'tab',
  path: 'voice',
  screen: lazyScreen(() => import('./VoicePrintScreen').then((module) => module.VoicePrintScreen)),
  title: { text: 'tabEnroll' },
  tab: { label: 'tabEnroll', icon: 'fingerprint' },
  column: 'list',
});

export const voiceRoutes = [voice] as const;
