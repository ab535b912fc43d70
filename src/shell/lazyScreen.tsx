import { lazy, Suspense, type ComponentType } from 'react';

import { laterIcons } from '../theme/laterIcons';
import { LoadingView } from './LoadingView';

/**
 * A route whose code loads the first time it is opened, with the icons only such screens draw;
 * the loading view stands in meanwhile, so the route never shows an empty screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => React.JSX.Element {
  const Loaded = lazy(() => Promise.all([load(), laterIcons.load()]).then(([component]) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
