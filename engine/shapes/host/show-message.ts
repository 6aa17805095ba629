/**
 * Shows a message box when the page offers one (the page view's alert); does nothing where there
 * is none, as in Node.
 */
export function showMessage(text: string): void {
  const alertBox = (globalThis as { alert?: (message: string) => void }).alert;
  if (typeof alertBox === 'function') alertBox(text);
}
