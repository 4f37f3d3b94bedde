import { onEngineLoad } from '../services/engine';
import { providerConfigs } from './providerConfigs';

let done = false;

/**
 * Has the chain engine's provider registry filled from the settings when the engine loads,
 * once for the life of the process, before any caller of the engine gets it.
 */
export function initProviders(): void {
  if (done) return;
  done = true;
  onEngineLoad(({ ProviderFactory }) => ProviderFactory.init(providerConfigs()));
}
