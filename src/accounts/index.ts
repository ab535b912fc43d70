export { FormInput, type FormInputProps } from './FormInput';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { fetchGoogleConfig, exchangeGoogleCode, type GoogleConfig, type SessionAnswer } from './authApi';
export { useGoogleAuth } from './useGoogleAuth';
export { Logo } from './art/Logo';
