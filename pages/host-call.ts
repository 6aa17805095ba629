/**
 * Outside the app there is no bridge and the call could not be made: fail with a clear error
 * rather than doing nothing without a word.
 */
export function requireHost(called: boolean): void {
  if (!called) throw new Error('No native host bridge: this page must be opened by the app');
}
