// The editor's fonts: the faces a host names are asked for at start, and texts measured with a
// fallback face while theirs was loading are laid out again once it is here.
import { makeLogger } from '../../base/logging';
import { arrivedFamilies, nodesUsingFamilies } from '../../render/page-fonts';
import type { View } from '../../view';
import type { Disposers } from './app-disposers';

const log = makeLogger('APP');

/** Puts an invisible sample of each named face in the element, so the page starts loading it. */
export function preloadFonts(container: HTMLElement, fonts: unknown): void {
  for (const name of Array.isArray(fonts) ? fonts : []) {
    log('Preloading: %s', name);
    const sample = container.ownerDocument.createElement('span');
    sample.textContent = 'abcd';
    sample.style.fontFamily = String(name);
    sample.style.color = 'rgba(0,0,0,0.0)';
    sample.style.position = 'absolute';
    sample.style.left = '0px';
    sample.style.top = '0px';
    sample.style.pointerEvents = 'none';
    container.appendChild(sample);
  }
}

export function relayOutTextsWhenFacesArrive(page: Document, view: View, disposers: Disposers): void {
  const fonts = page.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  disposers.listen(fonts, 'loadingdone', (event) => {
    const document = view.document;
    const ids = nodesUsingFamilies(document, arrivedFamilies(event));
    if (ids.length === 0) return;
    log('Faces arrived: laying out %s texts again', ids.length);
    for (const id of ids) document.markDirty(id);
    view.update(true);
  });
}
