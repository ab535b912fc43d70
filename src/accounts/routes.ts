import { route } from '../navigation/route';
import { loginScreen, registerScreen } from './signedOutScreen';

// The sign-in screens' titles are French in both languages, as on their screens.
const login = route()({
  name: 'Login',
  set: 'signedOut',
  path: 'login',
  screen: loginScreen,
  title: { text: { fr: 'Connexion', en: 'Connexion' } },
});

const register = route()({
  name: 'Register',
  set: 'signedOut',
  path: 'register',
  screen: registerScreen,
  title: { text: { fr: 'Créer un compte', en: 'Créer un compte' } },
});

export const accountsRoutes = [login, register] as const;
