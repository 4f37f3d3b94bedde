// Whether the app was loaded inside another page. On the phone it never is.

export function loadedInFrame(): boolean {
  return false;
}
