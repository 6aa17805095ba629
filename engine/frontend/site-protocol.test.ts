/*
 * Pins down what travels between page and server: the escaping of form fields, the marked upload
 * answer and the client's handling of replies. The first two parts are pure text conversions,
 * checked against a decoder and an encoder written here as well as against each other. The client
 * tests replace the transport with a queue of prepared answers and look at the bodies sent, the
 * values handed to the callback and the client's own file list.
 */
import { describe, expect, it, vi } from 'vitest';
import { legacyEscape, legacyFormText, readUploadAnswer, writeUploadAnswer } from './protocol';
import { BAD_ANSWER, FileServerClient, NETWORK_ERROR, type FormTransport } from './file-server-client';
import { setSiteLanguage } from './site-texts';

/** Decodes the way the site's server does: %XX as one code unit, %uXXXX as one, "+" kept. */
function serverDecode(text: string): string {
  // The group that did not match is undefined, hence the fallback from wide to narrow. An emoji
  // arrives as two units, %uD83D%uDE00, which form one character again once joined. Lower-case hex
  // digits would stay undecoded.
  return text.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/g, (_, wide: string, narrow: string) =>
    String.fromCharCode(parseInt(wide ?? narrow, 16)),
  );
}

// Units below 256 take two digits and larger ones four after %u: é is E9 and becomes %E9, 中 is
// 4E2D and becomes %u4E2D. The plus must be escaped, since the decoder leaves a bare one as it is.
describe('legacy escaping', () => {
  it.each([
    ['abc-XYZ_09.@*/', 'abc-XYZ_09.@*/'],
    ['a b', 'a%20b'],
    ['1+1=2', '1%2B1%3D2'],
    ['é', '%E9'],
    ['中', '%u4E2D'],
    ['😀', '%uD83D%uDE00'],
    ['a&b=c', 'a%26b%3Dc'],
  ])('%j escapes as %j', (value, escaped) => {
    expect(legacyEscape(value)).toBe(escaped);
  });

  it('round-trips every character through the server decoding', () => {
    // The literal %41 is there because an unescaped percent sign would come back as "A".
    const value = '1+1=2 中文 é 😀 %41 \n';
    expect(serverDecode(legacyEscape(value))).toBe(value);
    expect(legacyFormText({ type: 'createfile', name: value })).toBe(`type=createfile&name=${legacyEscape(value)}`);
  });
});

describe('upload answer', () => {
  // Builds the answer by hand, so the reader is tested apart from the writer. The line break after
  // ten characters has to be dropped before decoding.
  const wrap = (json: string, alphabet: 'standard' | 'url' = 'standard'): string => {
    let base64 = Buffer.from(json, 'utf8').toString('base64');
    if (alphabet === 'url') base64 = base64.replace(/\+/g, '-').replace(/\//g, '_');
    return `<html><body><pre>0123456789${base64.slice(0, 10)}\n${base64.slice(10)}9876543210</pre></body></html>`;
  };

  it('reads name and data in either alphabet and strips ".scrawlix"', () => {
    // The bytes of ÿ end a three-byte group with six set bits, which Base64 writes as "/" or "_",
    // so the two alphabets really give different texts here.
    const json = JSON.stringify({ name: 'plan.scrawlix', data: 'scrawlix3.[{"id":0}] ÿ中😀>?>' });
    for (const alphabet of ['standard', 'url'] as const) {
      expect(readUploadAnswer(wrap(json, alphabet))).toEqual({ name: 'plan', data: 'scrawlix3.[{"id":0}] ÿ中😀>?>' });
    }
  });

  // In the last case the end marker is at 0 and the start marker at 18; an end before the start
  // counts as missing.
  it.each([
    ['no markers', 'Cannot find start marker'],
    ['0123456789 only a start', 'Cannot find end marker'],
    ['9876543210 before 0123456789', 'Cannot find end marker'],
  ])('%s fails with %j', (markup, message) => {
    expect(() => readUploadAnswer(markup)).toThrow(message);
  });

  it('reads what the server writes, whatever the text', () => {
    // The writer turns bytes into characters in blocks of 0x8000 (32768), so a little over 70,000
    // bytes takes three blocks and tests the joins between them.
    const data = `scrawlix3.[{"id":0}] ÿ中😀 ${'x'.repeat(70_000)}`;
    expect(readUploadAnswer(`<pre>${writeUploadAnswer('plan.scrawlix', data)}</pre>`)).toEqual({ name: 'plan', data });
  });

  it('refuses an answer that holds no drawing', () => {
    expect(() => readUploadAnswer(wrap('{"name":"x"}'))).toThrow('the answer holds no drawing');
    // The markers and the Base64 are fine here and the JSON parser throws; its wording depends on
    // the engine, so no message is expected.
    expect(() => readUploadAnswer(wrap('not json'))).toThrow();
  });
});

describe('FileServerClient', () => {
  // Each request takes the next prepared answer, so their order must follow the calls. Once they
  // run out, status 0 stands for a request that got no reply.
  function clientWith(answers: Array<[number, string]>) {
    const sent: string[] = [];
    const transport: FormTransport = (url, body, done) => {
      sent.push(body);
      const [status, text] = answers.shift() ?? [0, ''];
      // Answers after the caller has returned, as a real request would.
      queueMicrotask(() => done(status, text));
    };
    const showMessage = vi.fn();
    return { client: new FileServerClient({ transport, showMessage }), sent, showMessage };
  }
  // Turns a callback into a promise of its whole argument list, so a test can await it and unpack
  // the values.
  const answered = <T extends unknown[]>(start: (done: (...args: T) => void) => void): Promise<T> =>
    new Promise((resolve) => start((...args) => resolve(args)));

  it('logs in: sorts files newest first, reads the mapping, keeps the name', async () => {
    // The dates 100, 300 and 200 must give the order 7, 6, 5. File 5 has its date and shared flag
    // as strings, and the flag must come out as the number 1.
    const files = [
      { id: 5, name: 'old', creationDate: 1, modificationDate: '100', shared: '1' },
      { id: 7, name: 'new', creationDate: 1, modificationDate: 300, shared: 0 },
      { id: 6, name: 'mid', creationDate: 1, modificationDate: 200, shared: 1 },
    ];
    // JSON keys are strings, so "12" has to become the number 12 in the mapping. The line breaks
    // inside and after the JSON must not disturb the parsing.
    const { client, sent } = clientWith([[200, `{"status":"ok",\n"files":${JSON.stringify(files)},"mapping":{"12":34}}\r\n`]]);
    const [answer, mapping] = await answered<[unknown, ReadonlyMap<number, number>]>((done) => client.login('ann+1', 'p w', done));
    expect(sent[0]).toBe('type=login&username=ann%2B1&password=p%20w');
    expect((answer as { status: string }).status).toBe('ok');
    expect(client.username).toBe('ann+1');
    expect(client.files.map((file) => [file.id, file.shared])).toEqual([[7, 0], [6, 1], [5, 1]]);
    expect([...mapping]).toEqual([[12, 34]]);
  });

  // A readable status in the body wins over the HTTP code, as with 413; the code is named when the
  // body is not JSON, as with 502.
  it.each([
    [0, '', NETWORK_ERROR],
    [502, '<html>bad gateway</html>', 'Server returned status 502'],
    [413, '{"status":"The drawing is too large."}', 'The drawing is too large.'],
  ])('status %s answers %j', async (status, text, message) => {
    const { client } = clientWith([[status, text]]);
    const [answer] = await answered<[{ status: string }]>((done) => client.listFiles(done));
    expect(answer.status).toBe(message);
  });

  it('gives a coded refusal in the visitor’s language, with its figures, and the server’s text for a code it does not know', async () => {
    const { client } = clientWith([
      [200, '{"status":"Drawing names can be at most 200 characters long.","code":"name-too-long","params":{"limit":200}}'],
      [401, '{"status":"Your session ended; sign in again","code":"session-ended","session":"ended"}'],
      [200, '{"status":"A refusal of a newer server.","code":"something-new"}'],
      [0, ''],
    ]);
    setSiteLanguage('zh');
    try {
      // Signed in by hand, so that the ended session below has a name to clear.
      client.username = 'ann';
      const [named] = await answered<[{ status: string }]>((done) => client.updateFile(1, 'x', '', 0, done));
      expect(named.status).toBe('画作名字最多 200 个字符。');
      const [ended] = await answered<[{ status: string }]>((done) => client.listFiles(done));
      expect(ended.status).toBe('你的登录已结束，请重新登录');
      expect(client.username).toBeUndefined();
      const [unknown] = await answered<[{ status: string }]>((done) => client.listFiles(done));
      expect(unknown.status).toBe('A refusal of a newer server.');
      const [offline] = await answered<[{ status: string }]>((done) => client.listFiles(done));
      expect(offline.status).toBe('网络错误。请检查网络连接');
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails.
      setSiteLanguage('en');
    }
  });

  it('an unreadable answer is shown and becomes "Error in server response"', async () => {
    const { client, showMessage } = clientWith([[200, '<b>oops']]);
    const [answer, id] = await answered<[{ status: string }, number]>((done) => client.createFile('a', 'b', done));
    expect(answer.status).toBe(BAD_ANSWER);
    expect(id).toBe(-1);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(client.files).toEqual([]);
  });

  // The five answers pair with create, refused delete, rename, refused rename and delete. After
  // each refusal the list must look as it did before the call.
  it('changes the local list only on "ok"', async () => {
    const { client } = clientWith([
      [200, '{"status":"ok","id":41}'],
      [200, '{"status":"No such file"}'],
      [200, '{"status":"ok"}'],
      [200, '{"status":"Disk full"}'],
      [200, '{"status":"ok"}'],
    ]);
    const [, id] = await answered<[unknown, number]>((done) => client.createFile('first', 'd', done));
    expect(id).toBe(41);
    expect(client.files[0]).toMatchObject({ id: 41, name: 'first', shared: 0 });
    await answered((done) => client.deleteFile(41, done));
    expect(client.files).toHaveLength(1);
    await answered((done) => client.updateFile(41, 'renamed', '', 1, done));
    expect(client.files[0]).toMatchObject({ name: 'renamed', shared: 1 });
    await answered((done) => client.updateFile(41, 'lost', '', 0, done));
    expect(client.files[0]).toMatchObject({ name: 'renamed', shared: 1 });
    await answered((done) => client.deleteFile(41, done));
    expect(client.files).toEqual([]);
  });

  it('asks the proxy for one page of the clip-art service', () => {
    const { client, sent } = clientWith([]);
    client.searchClipArt('https://art.example/', 'cat & dog', 3, () => {});
    // The address is escaped twice, first the search words inside it and then the whole as a form
    // field. Decoding once must leave %20 and %26 in place, or the "&" in the words would split
    // the query.
    expect(serverDecode(sent[0]!.split('&url=')[1]!)).toBe('https://art.example/search/json/?query=cat%20%26%20dog&page=3');
    expect(sent[0]!.startsWith('function=proxy&url=')).toBe(true);
  });
});
