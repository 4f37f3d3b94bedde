/**
 * Keys typed on a hardware keyboard, handed to `onKey` while `active` (a desktop browser's
 * keyboard; on the phone the pad's own keys are the input, so this does nothing).
 */
export function usePhysicalKeys(onKey: (key: string) => void, active: boolean): void {
  void onKey;
  void active;
}
