// What other features use of meetings besides its wire model (records.ts).
export { decideAdmission, fetchCallStatus, fetchCallToken, stopMeeting } from './meetingsApi';
export { useMeeting } from './queries';
export {
  followRecording,
  forgetActiveRecording,
  recorderScreenLeft,
  
  setRecordingStatusReader,
  useRecordingInProgress,
} from './recordingInProgress';
export { meetingsRoutes, meetingTitle } from './routes';
