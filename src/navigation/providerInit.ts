import { ProviderFactory } from '../engine/ProviderFactory';
import { providerConfigs } from './providerConfigs';

let done = false;

/** Fills the chain engine's provider registry, once for the life of the process. */
export function initProviders(): void {
  if (done) return;
  done = true;
  ProviderFactory.init(providerConfigs());
}
