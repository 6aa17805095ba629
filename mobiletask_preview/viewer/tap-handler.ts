import type { ViewerVariant } from './variant';
import { getLook, lookAfterTap, setLook } from './media-look';
import { mediaTapRequest, pageTapRequest } from './requests';
import { parts } from './page-template';

export type SendRequest = (request: string, removeFrames: boolean) => void;

/**
 * Listens for taps on the whole page: a media button sends the request of its look and switches an
 * audio button's look; any tap also counts as a page tap unless the variant stops media taps there.
 * Every call adds one more listener, so installing twice makes each tap send twice.
 */
export function installTapHandler(doc: Document, variant: ViewerVariant, send: SendRequest): void {
  doc.addEventListener('click', (event) => {
    const button = visibleMediaButton(event.target);
    const look = button && getLook(button);
    if (button && look) {
      send(mediaTapRequest(button.getAttribute('data-id') ?? '', look), variant.removeFramesOnTap);
      setLook(button, lookAfterTap(look));
      if (!variant.mediaTapSendsPageTap) return;
    }
    send(pageTapRequest, variant.removeFramesOnTap);
  });
}

function visibleMediaButton(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest<HTMLElement>(`.${parts.media}`);
  return button && !button.hidden ? button : null;
}
