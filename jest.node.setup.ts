// Plain-Node tests run with in-memory device and secure stores.
import { installKeyValueStore, memoryKeyValueStore } from './src/platform/keyValueStore';
import { installSecureStore, memorySecureStore } from './src/platform/secureStoreCommon';

installKeyValueStore(memoryKeyValueStore());
installSecureStore(memorySecureStore());

// The chain engine loads as a plain module here (the app fetches it with its signed-in screens).
import { installEngineLoader } from './src/services/engine';

installEngineLoader(() => import('./src/engine/engineModule'));
