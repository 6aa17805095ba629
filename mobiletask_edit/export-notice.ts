// A short notice on the screen when the picture cannot be exported, so the learner knows the
// download did not happen (the host gets nothing: a blank picture is never sent as a success).

export const NOTICE_ID = 'exportNotice';
export const NOTICE_TEXT = '图片无法导出 · The picture could not be exported';
/** How long the notice stays, in milliseconds. */
export const NOTICE_TIME = 4000;

/** Shows the notice (again, if it is already there) and hides it after a while. */
export function showExportNotice(doc: Document, later: (done: () => void, ms: number) => unknown = setTimeout): void {
  let notice = doc.getElementById(NOTICE_ID);
  if (!notice) {
    notice = doc.createElement('div');
    notice.id = NOTICE_ID;
    notice.className = 'exportNotice';
    notice.setAttribute('role', 'alert');
    doc.body.appendChild(notice);
  }
  notice.textContent = NOTICE_TEXT;
  notice.hidden = false;
  const shown = notice;
  const stamp = String(Date.now() + Math.random());
  shown.dataset.shownAt = stamp;
  later(() => {
    if (shown.dataset.shownAt === stamp) shown.hidden = true;
  }, NOTICE_TIME);
}
