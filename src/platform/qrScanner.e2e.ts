// End-to-end build only: `__halvenorE2E.scanResult(text)` hands a text to the scanner on
// screen as if the camera had read it, for runs where no fake camera can be fed.

type ScanSeam = { scanResult?: (text: string) => boolean };

let current: ((text: string) => void) | null = null;

const g = globalThis as { __halvenorE2E?: ScanSeam };
if (!g.__halvenorE2E) g.__halvenorE2E = {};
/** Answers whether a scanner was on screen to take it. */
g.__halvenorE2E.scanResult = (text: string) => {
  if (!current) return false;
  current(String(text));
  return true;
};

/** The scanner on screen takes seam texts until the returned function is called. */
export function listen(handler: (text: string) => void): () => void {
  current = handler;
  return () => {
    if (current === handler) current = null;
  };
}
