// A small asynchronous HTTP request: GET with the data in the address, or a form POST; JSON
// answers are parsed.

export interface RequestOptions {
  url: string;
  type?: 'GET' | 'POST';
  data?: Readonly<Record<string, unknown>> | string;
  success?: (result: unknown, status: string, request: XMLHttpRequest) => void;
  error?: (request: XMLHttpRequest | null, status: string, thrown: null) => void;
}

/** Makes the request object; tests give a fake. Null when the page cannot make one. */
export type RequestFactory = () => XMLHttpRequest | null;

const pageRequestFactory: RequestFactory = () =>
  typeof XMLHttpRequest === 'undefined' ? null : new XMLHttpRequest();

/** Each own property as "name=value", both address-component encoded, joined by "&". */
export function formText(data: Readonly<Record<string, unknown>>): string {
  return Object.keys(data)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(data[name]))}`)
    .join('&');
}

export function request(options: RequestOptions, makeRequest: RequestFactory = pageRequestFactory): void {
  const success = options.success ?? (() => {});
  const error = options.error ?? (() => {});
  const type = options.type ?? 'GET';
  const form = typeof options.data === 'object' && options.data !== null ? formText(options.data) : (options.data ?? '');
  const xhr = makeRequest();
  if (!xhr) {
    error(null, '', null);
    return;
  }
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4) return;
    if (xhr.status === 200) success(responseValue(xhr), '', xhr);
    else error(xhr, '', null);
  };
  if (type === 'GET') {
    xhr.open('GET', `${options.url}?${form}`, true);
    xhr.send();
  } else {
    xhr.open('POST', options.url, true);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    xhr.send(form);
  }
}

function responseValue(xhr: XMLHttpRequest): unknown {
  const text = xhr.responseText;
  if (!(xhr.getResponseHeader('Content-Type') ?? '').startsWith('application/json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
