/*
 * Drives request() with a fake request object in place of the network. The helper send() hands the
 * fake in through the factory parameter and records each handler call as an array led by the
 * handler's name. Nothing is answered until a test calls answer(), which runs the handlers
 * synchronously, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { formText, request, type RequestOptions } from './request';

/** A request object that records what was sent and answers when told to. */
class FakeRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  contentType: string | null = null;
  onreadystatechange: (() => void) | null = null;
  opened: [string, string, boolean] | null = null;
  headers: [string, string][] = [];
  /**
   * Tells a send without a body, which stores undefined, from no send at all.
   */
  body: unknown = 'not sent';

  open(method: string, url: string, async: boolean) {
    this.opened = [method, url, async];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body?: unknown) {
    this.body = body;
  }
  getResponseHeader(name: string) {
    // Header names are compared without regard to case, as a real request does.
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  answer(status: number, text: string, contentType: string | null = null) {
    // The fields are filled before the callback because request() reads them inside it. 4 is the
    // finished state; at other states request() returns without calling a handler.
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.contentType = contentType;
    this.onreadystatechange?.();
  }
}

function send(options: RequestOptions) {
  const fake = new FakeRequest();
  const calls: unknown[][] = [];
  request(
    {
      // The recorders stand before the spread, so a handler given in the options replaces them.
      success: (...args) => calls.push(['success', ...args]),
      error: (...args) => calls.push(['error', ...args]),
      ...options,
    },
    () => fake as unknown as XMLHttpRequest,
  );
  return { fake, calls };
}

describe('request function', () => {
  it('encodes object data as a form text', () => {
    // "é" is two bytes in UTF-8 and so becomes two escapes, and a "=" within a value is escaped to
    // keep it apart from the separator.
    expect(formText({ 'a b': 'x&y', n: 3, é: '=' })).toBe('a%20b=x%26y&n=3&%C3%A9=%3D');
    expect(formText({})).toBe('');
  });

  it('sends GET with the form text after "?" (also when empty) and no body', () => {
    expect(send({ url: 'index.php', data: { cmd: 'list' } }).fake.opened).toEqual(['GET', 'index.php?cmd=list', true]);
    const { fake } = send({ url: 'index.php' });
    expect(fake.opened).toEqual(['GET', 'index.php?', true]);
    expect(fake.body).toBeUndefined();
  });

  it('sends POST as a form body with its content type', () => {
    const { fake } = send({ url: 'index.php', type: 'POST', data: { a: '1', b: '2' } });
    expect(fake.opened).toEqual(['POST', 'index.php', true]);
    expect(fake.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(fake.body).toBe('a=1&b=2');
  });

  it.each([
    ['JSON answer is parsed', 200, '{"ok":true}', 'application/json; charset=utf-8', { ok: true }],
    ['broken JSON stays text', 200, '{"ok":', 'application/json', '{"ok":'],
    ['other types stay text', 200, '{"ok":true}', 'text/plain', '{"ok":true}'],
  ])('%s', (_, status, text, type, result) => {
    const { fake, calls } = send({ url: 'x' });
    fake.answer(status, text, type);
    // The status text is passed as an empty string, and the last argument is the very request
    // object the factory gave.
    expect(calls).toEqual([['success', result, '', fake]]);
  });

  it('calls error for any other status and when no request object can be made', () => {
    const { fake, calls } = send({ url: 'x' });
    fake.answer(404, 'missing');
    expect(calls).toEqual([['error', fake, '', null]]);
    const failures: unknown[][] = [];
    // With no request object the error handler runs before request() returns, and gets null in its
    // place.
    request({ url: 'x', error: (...args) => failures.push(args) }, () => null);
    expect(failures).toEqual([[null, '', null]]);
  });

  it('treats missing handlers as doing nothing', () => {
    const fake = new FakeRequest();
    request({ url: 'x' }, () => fake as unknown as XMLHttpRequest);
    expect(() => fake.answer(200, 'fine')).not.toThrow();
    expect(() => request({ url: 'x' }, () => null)).not.toThrow();
  });
});
