// What other features use of meetings besides its wire model (records.ts).
export { decideAdmission, fetchCallStatus, fetchCallToken, stopMeeting } from './meetingsApi';
export { useMeeting } from './queries';
