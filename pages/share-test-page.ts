import { callAndroid, definePageFunctions, safeAddress } from '../bridge';
import { captureRequestText } from './capture-request';
import { requireHost } from './host-call';
import { showMessage } from './message-box';

export const shareDoneMessage = '更新分享数';

/**
 * The share and picture test page: "test" asks the host to capture a picture; the host hands back its
 * address, which is shown as text and then as the picture.
 */
export function installShareTestPage(scope: Window = window): void {
  const doc = scope.document;
  const picture = () => doc.getElementById('picture') as HTMLImageElement;
  definePageFunctions(
    {
      doImageBack: (address: string) => {
        showMessage(String(address), scope);
        const safe = safeAddress(address);
        if (safe === '') picture().removeAttribute('src');
        else picture().setAttribute('src', safe);
      },
      updateShareNum: () => showMessage(shareDoneMessage, scope),
    },
    scope,
  );
  doc.getElementById('test')?.addEventListener('click', () => requireHost(callAndroid('uploadImage', captureRequestText(), scope)));
}
