import { describe, expect, it } from 'vitest';
import {
  convertRequest,
  deleteUrl,
  downloadDocx,
  downloadUrl,
  encodeUriComponentUtf8,
  LONGEST_GET_URL,
  requestConversion,
  requestDeletion,
  type ServiceFetch,
} from './docx-service';

const address = { serverUrl: 'https://svc.example/phpword/phpword', relayPrefix: 'https://relay.example/' };

/** A fetch that records its calls and answers from a list, one per call. */
function scriptedFetch(...answers: ((url: string, init?: RequestInit) => Promise<Response>)[]): {
  fetch: ServiceFetch;
  calls: [string, RequestInit | undefined][];
} {
  const calls: [string, RequestInit | undefined][] = [];
  return {
    calls,
    fetch: (url, init) => {
      calls.push([url, init]);
      const next = answers.shift();
      return next ? next(url, init) : Promise.reject(new TypeError('no answer scripted'));
    },
  };
}
const json =
  (value: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(value), { status }));
/** Never answers; ends only when the request is aborted, as fetch does. */
const never = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('the URLs of the three requests', () => {
  it('percent-encodes the HTML as UTF-8 bytes, leaving only the unreserved marks', () => {
    expect(encodeUriComponentUtf8('<p class="a">é ü ñ — 日本 שלום 😀 A-z_0.9!~*\'()</p>')).toBe(
      "%3Cp%20class%3D%22a%22%3E%C3%A9%20%C3%BC%20%C3%B1%20%E2%80%94%20%E6%97%A5%E6%9C%AC%20%D7%A9%D7%9C%D7%95%D7%9D%20%F0%9F%98%80%20A-z_0.9!~*'()%3C%2Fp%3E",
    );
    expect(encodeUriComponentUtf8('&=+?#/%')).toBe('%26%3D%2B%3F%23%2F%25');
    // A lone surrogate has no UTF-8 form; it travels as U+FFFD rather than failing the export.
    expect(encodeUriComponentUtf8('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('builds convert, download and delete URLs behind the relay prefix, the answer fields unchanged', () => {
    expect(convertRequest(address, '<p>ü</p>')).toEqual({
      method: 'GET',
      url: 'https://relay.example/https://svc.example/phpword/phpword?htmlString=%3Cp%3E%C3%BC%3C%2Fp%3E',
    });
    expect(downloadUrl(address, 'https://svc.example/phpword/phpword/files/a b.docx')).toBe(
      'https://relay.example/https://svc.example/phpword/phpword/files/a b.docx',
    );
    expect(deleteUrl(address, 'a&b.docx')).toBe('https://relay.example/https://svc.example/phpword/phpword/delete_files.php?file=a&b.docx');
    expect(downloadUrl(address, undefined)).toBe('https://relay.example/undefined');
  });

  it('switches to a form-encoded POST only when the GET URL would pass 1.5 MB', () => {
    const prefix = (address.relayPrefix + address.serverUrl + '?htmlString=').length;
    const fits = 'a'.repeat(LONGEST_GET_URL - prefix);
    expect(convertRequest(address, fits).method).toBe('GET');
    const over = convertRequest(address, fits + 'é');
    expect(over).toEqual({ method: 'POST', url: address.relayPrefix + address.serverUrl, body: `htmlString=${fits}%C3%A9` });
  });
});

describe('the requests over a fetch', () => {
  it('sends the convert GET with no body or credentials and reads the JSON answer', async () => {
    const { fetch, calls } = scriptedFetch(json({ documentPath: 'p', fileName: 'f', extra: 1 }));
    await expect(requestConversion(fetch, address, '<p>x</p>')).resolves.toEqual({ documentPath: 'p', fileName: 'f', extra: 1 });
    expect(calls[0]![1]).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(calls[0]![1]?.body).toBeUndefined();
  });

  it('posts a large document as a form body', async () => {
    const { fetch, calls } = scriptedFetch(json({ documentPath: 'p', fileName: 'f' }));
    await requestConversion(fetch, address, 'x'.repeat(LONGEST_GET_URL));
    const [url, init] = calls[0]!;
    expect(url).toBe(address.relayPrefix + address.serverUrl);
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(String(init?.body).startsWith('htmlString=xxx')).toBe(true);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'the conversion service could not be reached'],
    [
      'a failure status with a reason',
      json({ error: 'the HTML could not be converted to DOCX' }, 422),
      'the conversion service answered 422 (the HTML could not be converted to DOCX)',
    ],
    ['a failure status without a reason', () => Promise.resolve(new Response('<html>', { status: 502 })), 'the conversion service answered 502'],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>')), "the conversion service's answer could not be read"],
    ['a JSON answer that is not an object', json([1, 2]), "the conversion service's answer could not be read"],
  ])('fails the conversion on %s, with a reason for the user', async (_what, answer, reason) => {
    const { fetch } = scriptedFetch(answer);
    await expect(requestConversion(fetch, address, '<p>x</p>')).rejects.toThrow(reason);
  });

  it('gives up on a request that never ends once the time limit has passed', async () => {
    await expect(requestConversion(scriptedFetch(never).fetch, address, '<p>x</p>', 30)).rejects.toThrow('did not answer within');
    await expect(downloadDocx(scriptedFetch(never).fetch, address, 'p', 30)).rejects.toThrow('did not answer within');
  });

  it('downloads the bytes and reports a failed download', async () => {
    const ok = scriptedFetch(() => Promise.resolve(new Response(new Uint8Array([80, 75, 3, 4]))));
    expect(Array.from(await downloadDocx(ok.fetch, address, 'https://svc.example/phpword/phpword/files/x.docx'))).toEqual([80, 75, 3, 4]);
    expect(ok.calls[0]![0]).toBe('https://relay.example/https://svc.example/phpword/phpword/files/x.docx');
    await expect(downloadDocx(scriptedFetch(json({ error: 'no such file' }, 404)).fetch, address, 'p')).rejects.toThrow('answered 404 (no such file)');
  });

  it('reports the delete outcome without ever rejecting', async () => {
    await expect(requestDeletion(scriptedFetch(json({ deleted: 'f' })).fetch, address, 'f')).resolves.toEqual({ deleted: true, answer: '{"deleted":"f"}' });
    const failed = await requestDeletion(scriptedFetch(json({ error: 'no such file' }, 404)).fetch, address, 'f');
    expect(failed.deleted).toBe(false);
  });
});
