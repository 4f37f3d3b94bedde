import { navigationRef } from '../../navigation/navigationRef';

// End-to-end build only: `__halvenorE2E.openScreen(route)` opens a main-stack screen that
// no other screen leads to (the custom token form, the price-alert and notice lists).

const OPENABLE = ['AddTokenScreen', 'PriceAlertScreen', 'NotificationScreen'];

type Seam = { openScreen?: (route: string) => void };
const g = globalThis as { __halvenorE2E?: Seam };
if (!g.__halvenorE2E) g.__halvenorE2E = {};

g.__halvenorE2E.openScreen = (route: string) => {
  if (!OPENABLE.includes(route)) throw new Error('Not an openable screen: ' + route);
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.navigate(route);
};
