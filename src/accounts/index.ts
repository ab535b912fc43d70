// What the accounts area offers the rest of the app: its routes and the onboarding shown before them.
export { OnboardingScreen } from './OnboardingScreen';
export { accountsRoutes } from './routes';
