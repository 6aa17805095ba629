import { callAndroid, definePageFunctions } from '../bridge';
import { requireHost } from './host-call';
import { showMessage } from './message-box';

export const scoreChange = -20;

/** The score test page: "test" asks the host to take 20 points; the host's reply is shown as given. */
export function installScoreTestPage(scope: Window = window): void {
  definePageFunctions({ backResult: (reply: string) => showMessage(replyText(reply), scope) }, scope);
  scope.document.getElementById('test')?.addEventListener('click', () => requireHost(callAndroid('addUserScore', scoreChange, scope)));
}

/** A reply that is not a text (a host may hand an object) is shown as its JSON text. */
export function replyText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply) ?? String(reply);
}
