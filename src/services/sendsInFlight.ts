// The sends that are out, held by the app rather than by a screen: one send at a time per
// sending address on a chain. A second send screen of that address (opened while the first
// send waits in the background, say) sees it and cannot start another payment.

type Listener = () => void;

const out = new Set<string>();
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The guard's key of a sending address on a chain. */
export function sendKey(chain: string, address: string | null | undefined): string {
  return chain + ':' + (address ?? '');
}

export const SendsInFlight = {
  /** Takes the slot of `key`; false (and nothing changes) while a send of it is out. */
  begin(key: string): boolean {
    if (out.has(key)) return false;
    out.add(key);
    changed();
    return true;
  },

  end(key: string): void {
    if (out.delete(key)) changed();
  },

  isOut(key: string): boolean {
    return out.has(key);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default SendsInFlight;
