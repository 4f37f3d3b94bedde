import { loadedInFrame } from './src/platform/framed';

// Inside a frame the app does nothing at all, not even load its modules.
if (!loadedInFrame()) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./src/platform/boot');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('./src/App') as typeof import('./src/App')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(App);
}
