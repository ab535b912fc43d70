import {
  Component,
  createContext,
  lazy,
  Suspense,
  useCallback,
  useState,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';

import { errorMessage } from '../server/failure';
import { laterIcons } from '../theme/laterIcons';
import { LoadingView } from '../ui/LoadingView';

/** A screen's code did not arrive (in a browser: its chunk could not be fetched). */
class ScreenCodeMissing extends Error {}

/**
 * What the app shows when a screen's code did not arrive (with a retry), and what it checks then; the
 * shell hands them in, as they are its own.
 */
export type CodeMissing = {
  View: ComponentType<{ onRetry: () => void }>;
  onMissing: () => void;
};

export const CodeMissingContext = createContext<CodeMissing>({ View: () => null, onMissing: () => undefined });

type BoundaryProps = { onRetry: () => void; missing: CodeMissing; children: ReactNode };

/**
 * Shows the connection screen when the code of the screen inside did not arrive, and asks for it again
 * on "Réessayer". Any other failure is not its business and goes on up.
 */
class CodeLoadBoundary extends Component<BoundaryProps, { missing: boolean }> {
  override state = { missing: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenCodeMissing) return { missing: true };
    throw error;
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ missing: false });
  };

  override componentDidCatch() {
    this.props.missing.onMissing();
  }

  override render() {
    const { View } = this.props.missing;
    return this.state.missing ? <View onRetry={this.retry} /> : this.props.children;
  }
}

type LazyScreenOptions = {
  fallback?: ReactNode;
  /**
   * The first screen of a start (its icons come with the entry, scripts/icon-paths.mjs): it waits for
   * no later icons, a glyph it may still lack fetches them on its own.
   */
  firstScreen?: boolean;
};

/**
 * A route whose code loads the first time it is opened, with the icons only such screens draw;
 * the loading view (or the given `fallback`) stands in meanwhile, so the route never shows an empty
 * screen. Code that does not arrive leaves the connection screen, whose retry fetches it again.
 */
export type LazyScreen<P extends object> = ((props: P) => React.JSX.Element) & {
  /**
   * Starts fetching the screen's code before the screen is drawn (a start on its address). A failure
   * here is silent: the chunk is not kept as failed, and drawing the screen asks for it again.
   */
  preload: () => void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <LoadingView />, firstScreen = false }: LazyScreenOptions = {},
): LazyScreen<P> {
  const loadAll = () => Promise.all([load(), firstScreen ? null : laterIcons.load()]);
  // React keeps a failed load for good: after a failure the next mount or retry starts a new one
  // (the whole app is mounted anew when the network comes back, so that retries by itself).
  let failed = false;
  // Once the code is here, a new mount draws the screen at once: a fresh lazy component would first
  // show the fallback, and React holds a revealed fallback for a while before it shows the screen.
  let arrived: ComponentType<P> | null = null;
  const loadScreen = () =>
    loadAll().then(
      ([component]) => {
        arrived = component;
        return { default: component };
      },
      (error: unknown) => {
        failed = true;
        console.warn('[lazyScreen] screen code did not arrive:', errorMessage(error));
        throw new ScreenCodeMissing(errorMessage(error));
      },
    );
  let current = lazy(loadScreen);
  const currentOrFresh = () => {
    if (failed) {
      failed = false;
      current = lazy(loadScreen);
    }
    return current;
  };
  function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P>>(() => arrived ?? currentOrFresh());
    const retry = useCallback(() => setLoaded(currentOrFresh), []);
    const missing = useContext(CodeMissingContext);
    return (
      <CodeLoadBoundary onRetry={retry} missing={missing}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </CodeLoadBoundary>
    );
  }
  // The bundler keeps one fetch per chunk while it runs, so the screen's own load later joins this one.
  LazyScreen.preload = () => {
    loadAll().then(
      ([component]) => {
        arrived ??= component;
      },
      () => undefined,
    );
  };
  return LazyScreen;
}
