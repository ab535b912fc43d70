import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './LoadingView';

/**
 * A route whose code loads the first time it is opened; the loading view stands in meanwhile, so
 * the route never shows an empty screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
