import type { CodeMissing } from '../navigation/lazyScreen';
import { NoInternetScreen } from './NoInternetScreen';
import { checkForNewBuild } from './serviceWorker';

/**
 * A screen whose code did not arrive leaves the connection screen, whose retry fetches it again. In a
 * browser a chunk is also missing when a newer build replaced this one: its worker then installs.
 */
export const CODE_MISSING: CodeMissing = {
  View: ({ onRetry }) => <NoInternetScreen checking={false} onRetry={onRetry} />,
  onMissing: checkForNewBuild,
};
