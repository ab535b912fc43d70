import { registerGlobals } from '@livekit/react-native';
import { describeFailure } from '../server/failure';

// The call room needs WebRTC installed globally before any screen is shown.
try {
  registerGlobals();
} catch (error) {
  // Builds without the WebRTC module still start; only calls are unavailable.
  console.warn('[livekit] global set-up failed:', describeFailure(error));
}
