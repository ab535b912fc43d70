import { lazyScreen } from '../navigation/lazyScreen';

// A start with a session never draws these screens (nor their forms' library): in a browser they come
// in a chunk of their own, which a start without a session fetches beside the entry (the page's first
// script) and the app asks for as soon as it runs (warmStart).
const load = () => import('./signedOutScreens');

export const loginScreen = lazyScreen(() => load().then((module) => module.LoginScreen), { firstScreen: true });
export const registerScreen = lazyScreen(() => load().then((module) => module.RegisterScreen), { firstScreen: true });
