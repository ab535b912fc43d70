import { lazyScreen } from '../navigation/lazyScreen';
import { route } from '../navigation/route';

// A start with a session never draws these screens (nor their forms' library); one without a session
// fetches them as soon as the app runs (warmStart).
const load = () => import('./signedOutScreens');

// The sign-in screens' titles are French in both languages, as on their screens.
const login = route()({
  name: 'Login',
  set: 'signedOut',
  path: 'login',
  screen: lazyScreen(() => load().then((module) => module.LoginScreen), { firstScreen: true }),
  title: { text: { fr: 'Connexion', en: 'Connexion' } },
});

const register = route()({
  name: 'Register',
  set: 'signedOut',
  path: 'register',
  screen: lazyScreen(() => load().then((module) => module.RegisterScreen), { firstScreen: true }),
  title: { text: { fr: 'Créer un compte', en: 'Créer un compte' } },
});

export const accountsRoutes = [login, register] as const;
