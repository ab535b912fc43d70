import { lazyScreen } from '../navigation/lazyScreen';
import { route } from '../navigation/route';
import { LoginScreen } from './LoginScreen';

// The sign-in screens' titles are French in both languages, as on their screens.
const login = route()({
  name: 'Login',
  set: 'signedOut',
  path: 'login',
  // The sign-in is one of the first screens: it comes with the app.
  screen: LoginScreen,
  title: { text: { fr: 'Connexion', en: 'Connexion' } },
});

const register = route()({
  name: 'Register',
  set: 'signedOut',
  path: 'register',
  screen: lazyScreen(() => import('./RegisterScreen').then((module) => module.RegisterScreen)),
  title: { text: { fr: 'Créer un compte', en: 'Créer un compte' } },
});

export const accountsRoutes = [login, register] as const;
