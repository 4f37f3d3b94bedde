import type { AccountResources } from '../types';

// The TRON form of the fee estimate: fixed defaults with the node's account-resource
// answer laid over them. A field of the answer replaces the default whole, lists included.

type Entry = { key: string; value: number };

function defaults(): AccountResources {
  return {
    freeNetLimit: 1500,
    NetLimit: 6,
    assetNetUsed: [
      { key: '1001337', value: 0 },
      { key: '1000088', value: 0 },
      { key: '1000001', value: 0 },
    ] satisfies Entry[],
    assetNetLimit: [
      { key: '1001337', value: 0 },
      { key: '1000088', value: 10000 },
      { key: '1000001', value: 0 },
    ] satisfies Entry[],
    TotalNetLimit: 43200000000,
    TotalNetWeight: 84434789535,
    tronPowerLimit: 24,
    EnergyLimit: 49544,
    TotalEnergyLimit: 50000000000000,
    TotalEnergyWeight: 12110275150,
  };
}

/** A fresh copy of the defaults with `answer`'s own fields laid over them. */
export function accountResourcesOf(answer: Record<string, unknown>): AccountResources {
  return { ...defaults(), ...answer } as AccountResources;
}
