// The text to show for a failure: a text as it is, else the failure's message text, else
// the fallback. An error alert never shows an empty body or "[object Object]".

export function errorText(failure: unknown, fallback = ''): string {
  if (typeof failure === 'string') return failure.trim() !== '' ? failure : fallback;
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    const data = (failure as { data?: unknown }).data;
    if (typeof data === 'string' && data.trim() !== '') return data;
  }
  if (typeof failure === 'number' || typeof failure === 'bigint' || typeof failure === 'boolean') return String(failure);
  return fallback;
}
