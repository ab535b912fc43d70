// On the phone the sign-in screens come with the app: its bundle is one file, and a screen loaded on
// first use would first show a loading frame.
export { LoginScreen as loginScreen, RegisterScreen as registerScreen } from './signedOutScreens';
