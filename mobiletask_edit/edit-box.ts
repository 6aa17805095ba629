export const EDIT_BOX_CLASS = 'scrawlixEditText';

/**
 * Gives every text edit box the editor adds to the page the screen's look. The box arrives as a
 * text area appended to the body; marking it the moment it is added avoids a frame in plain style.
 */
export function styleEditBoxes(doc: Document): void {
  const mark = (node: Node) => {
    if (node instanceof HTMLTextAreaElement || node instanceof HTMLInputElement) node.classList.add(EDIT_BOX_CLASS);
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(mark);
  }).observe(doc.body, { childList: true });
}
