// "Email as DOCX" without the service: the same converter, run on the phone in a Web Worker.
// The service stays the first choice; this is for when it cannot be reached.

export interface PhoneDocxRequest {
  readonly html: string;
  /** What relative links resolve against: the service's own choice, the origin of `serverUrl`. */
  readonly baseUrl: string;
}

export type PhoneDocxReply =
  { readonly kind: 'done'; readonly bytes: Uint8Array } | { readonly kind: 'too-large' } | { readonly kind: 'failed'; readonly reason: string };

export type PhoneDocxOutcome = PhoneDocxReply | { readonly kind: 'timeout' };

/**
 * The largest HTML converted on the phone, in characters: a phone's worker has far less memory
 * than the service's, and about 40 bytes a character go through the converter at its peak.
 */
export const PHONE_LARGEST_HTML = 8 * 1024 * 1024;
/** A conversion running longer is given up: on a phone, more than this is a document too large for it. */
export const PHONE_TIME_LIMIT_MS = 120_000;

export function startPhoneDocxWorker(): Worker {
  return new Worker(new URL('./phone-docx.worker.ts', import.meta.url), { type: 'module', name: 'docx-export' });
}

/** The base the service resolves links against by default: the origin of its `serverUrl`, with "/". */
export function serviceDocumentBase(serverUrl: string, pageUrl: string): string {
  return new URL(serverUrl, pageUrl).origin + '/';
}

export interface PhoneDocxOptions {
  readonly largestHtml?: number;
  readonly timeLimitMs?: number;
  readonly createWorker?: () => Worker;
}

/** Converts in a worker of its own, ended once it has answered, failed, or run out of time. */
export function convertOnPhone(request: PhoneDocxRequest, options: PhoneDocxOptions = {}): Promise<PhoneDocxOutcome> {
  const { largestHtml = PHONE_LARGEST_HTML, timeLimitMs = PHONE_TIME_LIMIT_MS, createWorker = startPhoneDocxWorker } = options;
  if (request.html.length > largestHtml) return Promise.resolve({ kind: 'too-large' });
  return new Promise((resolve) => {
    const worker = createWorker();
    let ended = false;
    const end = (outcome: PhoneDocxOutcome): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(outcome);
    };
    const timer = setTimeout(() => end({ kind: 'timeout' }), timeLimitMs);
    worker.onmessage = (event: MessageEvent<PhoneDocxReply>) => end(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A worker that dies converting has most likely run out of memory.
      end(/memory|allocation/i.test(event.message ?? '') ? { kind: 'too-large' } : { kind: 'failed', reason: event.message || 'the converter stopped' });
    };
    worker.onmessageerror = () => end({ kind: 'failed', reason: 'the converter answered with unreadable data' });
    worker.postMessage(request);
  });
}
