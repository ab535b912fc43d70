// What the reports area offers the rest of the app: its routes.
export { reportsRoutes } from './routes';
