import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertOnPhone, serviceDocumentBase, type PhoneDocxReply } from './phone-docx';

/** A worker that records what it was sent and answers only when told to. */
class FakeWorker {
  onmessage: ((event: MessageEvent<PhoneDocxReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => vi.useRealTimers());

const start = (html = '<p>x</p>', options: { largestHtml?: number; timeLimitMs?: number } = {}) => {
  const worker = new FakeWorker();
  let started = 0;
  const outcome = convertOnPhone({ html, baseUrl: 'http://svc.test/' }, { ...options, createWorker: () => (started++, worker as unknown as Worker) });
  return { worker, outcome, started: () => started };
};

describe('convertOnPhone', () => {
  it('sends the HTML and its base to a worker of its own and ends it once the file has come', async () => {
    const { worker, outcome } = start();
    expect(worker.sent).toEqual([{ html: '<p>x</p>', baseUrl: 'http://svc.test/' }]);
    worker.onmessage?.({ data: { kind: 'done', bytes: new Uint8Array([80, 75]) } } as MessageEvent<PhoneDocxReply>);
    expect(await outcome).toEqual({ kind: 'done', bytes: new Uint8Array([80, 75]) });
    expect(worker.terminated).toBe(true);
  });

  it('tells a document too large for the phone without starting a worker', async () => {
    const { outcome, started } = start('<p>long</p>', { largestHtml: 5 });
    expect(await outcome).toEqual({ kind: 'too-large' });
    expect(started()).toBe(0);
  });

  it.each([
    ['runs out of memory', 'Uncaught RangeError: Array buffer allocation failed', { kind: 'too-large' }],
    ['stops otherwise', 'Uncaught TypeError: x is not a function', { kind: 'failed', reason: 'Uncaught TypeError: x is not a function' }],
  ])('a worker that %s is told as such, and ended', async (_case, message, expected) => {
    const { worker, outcome } = start();
    worker.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
    expect(await outcome).toEqual(expected);
    expect(worker.terminated).toBe(true);
  });

  it('gives up past its time limit, and a late file changes nothing', async () => {
    vi.useFakeTimers();
    const { worker, outcome } = start('<p>x</p>', { timeLimitMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    worker.onmessage?.({ data: { kind: 'done', bytes: new Uint8Array([1]) } } as MessageEvent<PhoneDocxReply>);
    expect(await outcome).toEqual({ kind: 'timeout' });
    expect(worker.terminated).toBe(true);
  });
});

describe('serviceDocumentBase', () => {
  it.each([
    ['https://convert.example.org/phpword/phpword', 'https://convert.example.org/'],
    ['/phpword/phpword', 'http://app.test/'],
  ])('resolves links of %s against %s, as the service does by default', (serverUrl, base) => {
    expect(serviceDocumentBase(serverUrl, 'http://app.test/index.html')).toBe(base);
  });
});
