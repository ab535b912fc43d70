import { registerRootComponent } from 'expo';

import type AppModule from './src/shell/App';
import { bootWithContrast } from './src/shell/boot';

// The app loads after the look is chosen (on the phone), so its styles use the chosen colours.
registerRootComponent(
  bootWithContrast(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./src/shell/App') as { default: typeof AppModule }).default,
  ),
);
