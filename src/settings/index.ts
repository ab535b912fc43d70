// What the settings area offers the rest of the app: its routes.
export { settingsRoutes } from './routes';
