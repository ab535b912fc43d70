// What the calls area offers the rest of the app: its route.
export { callsRoutes } from './routes';
