export { Logo } from './Logo';
export { GoogleMark } from './GoogleMark';
export { WelcomeArt } from './WelcomeArt';
export { TranscriptionArt } from './TranscriptionArt';
export { VoiceArt } from './VoiceArt';
