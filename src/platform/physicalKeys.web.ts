import { useEffect, useRef } from 'react';

/**
 * Keys typed on the computer's keyboard, handed to `onKey` while `active`. Keys typed into
 * a text field, held-down repeats and shortcuts (with Ctrl, Alt or Meta) are left alone.
 */
export function usePhysicalKeys(onKey: (key: string) => void, active: boolean): void {
  const handler = useRef(onKey);
  useEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (e: KeyboardEvent) => {
      if (e.repeat || e.ctrlKey || e.altKey || e.metaKey) return;
      const target = e.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      handler.current(e.key);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [active]);
}
