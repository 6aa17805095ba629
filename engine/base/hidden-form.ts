// A form nobody sees, built to send fields by POST as the page's own navigation: the answer is a
// download, or opens where `target` says. Values go in as element values, so no text of a
// document can turn into markup.

export type FormFields = readonly (readonly [name: string, value: string])[];

export interface HiddenFormOptions {
  /** "urlencoded" (the default), or "multipart", which carries long texts as they are. */
  readonly encoding?: 'urlencoded' | 'multipart';
  /** The browsing context the answer opens in; the page itself when absent. */
  readonly target?: string;
  /** Fields sent after the others from text areas, for texts of many lines. */
  readonly texts?: FormFields;
}

/** The form, not yet in the page: one hidden field per entry, in order, then the text areas. */
export function hiddenPostForm(page: Document, action: string, fields: FormFields, options: HiddenFormOptions = {}): HTMLFormElement {
  const form = page.createElement('form');
  form.method = 'post';
  form.action = action;
  form.enctype = options.encoding === 'multipart' ? 'multipart/form-data' : 'application/x-www-form-urlencoded';
  form.acceptCharset = 'UTF-8';
  if (options.target !== undefined) form.target = options.target;
  form.style.display = 'none';
  for (const [name, value] of fields) {
    const input = page.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  for (const [name, value] of options.texts ?? []) {
    const area = page.createElement('textarea');
    area.name = name;
    area.value = value;
    form.appendChild(area);
  }
  return form;
}

/** Builds the form, sends it, and takes it out of the page again. */
export function submitHiddenForm(page: Document, action: string, fields: FormFields, options: HiddenFormOptions = {}): void {
  const form = hiddenPostForm(page, action, fields, options);
  page.body.appendChild(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
}
