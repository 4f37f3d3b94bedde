import { WalletKit, type IWalletKit } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { bytesToHex } from '@noble/hashes/utils.js';
import { randomBytes } from '../../../platform/random';
import { MemoryStorage } from './memoryStorage';

// The wallet side of version 2 through the protocol's own library. Loaded on first use
// (it is large). Each connection gets a core of its own: its storage is memory only, it
// sends no telemetry (not even the start-up notice) and never asks the verify service, so
// the configured relay is the only server it speaks to.

export interface WalletKitOptions {
  projectId: string;
  relayUrl: string;
  metadata: { name: string; description: string; url: string; icons: string[] };
}

export interface CreatedKit {
  kit: IWalletKit;
  /** Forgets the core: its storage (keys included) and the library's global handle. */
  release(): void;
}

type Globals = Record<string, unknown>;

export async function createWalletKit(options: WalletKitOptions): Promise<CreatedKit> {
  // A fresh prefix keeps the library from handing back an earlier connection's core.
  const prefix = 'halvenor' + bytesToHex(randomBytes(8));
  const storage = new MemoryStorage();
  const core = new Core({
    projectId: options.projectId,
    relayUrl: options.relayUrl,
    storage,
    customStoragePrefix: prefix,
    telemetryEnabled: false,
    logger: 'silent',
  });
  // The verify service would learn which dApp the user opens; the sheet names the origin instead.
  // (The library's own engine treats an empty answer as "not verified".)
  core.verify.resolve = (async () => undefined) as unknown as typeof core.verify.resolve;
  core.verify.register = async () => '';
  // The wallet kit announces every start to the library's telemetry service, whatever
  // `telemetryEnabled` says.
  core.eventClient.init = async () => undefined;
  const release = () => {
    storage.clear();
    const g = globalThis as Globals;
    delete g[`_walletConnectCore_${prefix}`];
    delete g[`_walletConnectCore_${prefix}_count`];
  };
  try {
    // Every request reaches the browser at once: its own queue shows them one at a time
    // and answers those past its limit (the library's queue would hold them unbounded).
    const kit = await WalletKit.init({ core, metadata: options.metadata, signConfig: { disableRequestQueue: true } });
    return { kit, release };
  } catch (e) {
    await core.relayer.transportClose().catch(() => undefined);
    core.heartbeat.stop();
    release();
    throw e;
  }
}
