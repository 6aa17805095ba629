import { definePageFunctions, safeAddress } from '../bridge';
import { queryOf, readQueryValues } from './query-values';

/**
 * Points the retry link at an address; an absent address, or one that would run script, leaves the
 * link without a target.
 */
export function setRetryAddress(link: HTMLAnchorElement, address: unknown): void {
  const safe = safeAddress(address);
  if (safe === '') link.removeAttribute('href');
  else link.setAttribute('href', safe);
}

/** The retry address carried in a page address's query as "url". */
export function retryAddressFrom(pageAddress: string): string | undefined {
  return readQueryValues(queryOf(pageAddress)).get('url');
}

/** Installs `urlFromClient` and, once loaded, takes the retry address from the page's own query. */
export function installErrorPage(scope: Window = window): void {
  const link = () => scope.document.getElementById('retry') as HTMLAnchorElement;
  definePageFunctions({ urlFromClient: (address: string) => setRetryAddress(link(), address) }, scope);
  scope.addEventListener('load', () => setRetryAddress(link(), retryAddressFrom(scope.location.href)));
}
