import { isFrameAddress } from './frame-address';

/**
 * Sends a request to the native host: an invisible frame whose source is the request text, appended
 * to the body, where the host sees it. With `removeFrames` every frame already in the page goes first;
 * otherwise frames stay, so the host may read them late. A request that is not a web address or a
 * relative text (`data:`, a script scheme) is not sent.
 * Returns the frame, or null when nothing was sent.
 */
export function loadURL(request: string, removeFrames = false, doc: Document = document): HTMLIFrameElement | null {
  if (removeFrames) removeAllFrames(doc);
  if (!isFrameAddress(request)) return null;
  const frame = doc.createElement('iframe');
  frame.style.display = 'none';
  frame.style.height = '0px';
  frame.style.width = '0px';
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('src', request);
  doc.body.appendChild(frame);
  return frame;
}

function removeAllFrames(doc: Document): void {
  for (const frame of Array.from(doc.getElementsByTagName('iframe'))) frame.remove();
}
