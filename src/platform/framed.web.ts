// Whether the app was loaded inside another page. A page shown in a frame shares its
// origin's storage with the wallet, so the app never starts there: a dApp frame that
// was led to the app's own address must not run a second wallet over the same vault.

export function loadedInFrame(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    return true; // the top window belongs to another origin
  }
}
