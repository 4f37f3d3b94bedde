// Plain-Node tests run with in-memory device and secure stores.
import { installKeyValueStore, memoryKeyValueStore } from './src/platform/keyValueStore';
import { installSecureStore, memorySecureStore } from './src/platform/secureStoreCommon';

installKeyValueStore(memoryKeyValueStore());
installSecureStore(memorySecureStore());
