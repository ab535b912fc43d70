// What the rest of the app uses of the in-person recording besides its route.
export { type ActiveRecording, useActiveRecording } from './activeRecording';
export { formatElapsed } from './recorderStatus';
