// What other features use of voice besides its wire model (records.ts).
export { useParticipants } from './queries';
export { voiceRoutes } from './routes';
