/** What the share test page asks the host to capture: source 2, quality 0.8, 400 × 500 either way round. */
export const captureRequest = {
  from: 2,
  accuracy: 0.8,
  orientation: 1,
  portrait: { width: 400, height: 500 },
  landscape: { width: 400, height: 500 },
} as const;

/** The request as compact JSON with its keys in the order above. */
export function captureRequestText(): string {
  return JSON.stringify(captureRequest);
}
