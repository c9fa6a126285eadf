// The app's side of the conversion service: the three requests of a DOCX export (convert,
// download, delete), all through the CORS relay, over a fetch handed in.
import type { ServiceAddress } from './service-address';
import { SERVICE_CONTRACT } from './service-contract';

const { htmlParameter, deletePath, deleteParameter } = SERVICE_CONTRACT;

/** A URL longer than this goes as a form-encoded POST: browsers and servers stop at about 2 MB. */
export const LONGEST_GET_URL = 1_500_000;
/** Requests 1 and 2 (and the delete) give up after this long; a service that never answers must not hold the export. */
export const REQUEST_TIME_LIMIT_MS = 90_000;

export type ServiceFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Why a request to the service failed, in words for the user. */
export class DocxServiceError extends Error {
  constructor(
    message: string,
    /** The status the service (or the relay) answered with; null when no readable answer came at all. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DocxServiceError';
  }
}

/**
 * Whether a failure means the service could not be reached (offline, refused, down, or a
 * server-side failure on the way) rather than an answer about the document: a 4xx is the latter.
 */
export function serviceOutOfReach(error: unknown): boolean {
  return error instanceof DocxServiceError && (error.status === null || error.status >= 500);
}

/** The answer to the conversion request: two fields are used, exactly as received. */
export interface ConversionAnswer {
  readonly documentPath: unknown;
  readonly fileName: unknown;
  readonly [field: string]: unknown;
}

/**
 * The HTML as UTF-8 bytes, each written "%XX" with upper-case hex except A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * which is what encodeURIComponent does. A lone surrogate (not UTF-8 encodable) becomes U+FFFD
 * instead of failing the export.
 */
export function encodeUriComponentUtf8(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  }
}

export type ConvertRequest = { readonly method: 'GET'; readonly url: string } | { readonly method: 'POST'; readonly url: string; readonly body: string };

/** Request 1: GET with the HTML in the query, or the same parameter as a form body when the URL would be too long. */
export function convertRequest(address: ServiceAddress, html: string): ConvertRequest {
  const encoded = encodeUriComponentUtf8(html);
  const base = address.relayPrefix + address.serverUrl;
  const url = `${base}?${htmlParameter}=${encoded}`;
  if (url.length <= LONGEST_GET_URL) return { method: 'GET', url };
  return { method: 'POST', url: base, body: `${htmlParameter}=${encoded}` };
}

/** Request 2: the relay prefix and `documentPath` exactly as received. */
export function downloadUrl(address: ServiceAddress, documentPath: unknown): string {
  return address.relayPrefix + String(documentPath);
}

/** Request 3: `fileName` exactly as received. */
export function deleteUrl(address: ServiceAddress, fileName: unknown): string {
  return `${address.relayPrefix}${address.serverUrl}${deletePath}?${deleteParameter}=${String(fileName)}`;
}

/** Sends one request with a time limit; a transport failure, a late answer or a non-success status rejects. */
async function send(fetcher: ServiceFetch, url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let answer: Response;
    try {
      answer = await fetcher(url, { ...init, signal: controller.signal, redirect: 'error', credentials: 'omit' });
    } catch {
      throw new DocxServiceError(timedOut ? noAnswerWithin(timeoutMs) : 'the conversion service could not be reached');
    }
    if (!answer.ok) throw new DocxServiceError(await statusReason(answer), answer.status);
    return answer;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the body with the same time limit still running. */
async function readWithin<T>(read: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DocxServiceError(noAnswerWithin(timeoutMs))), timeoutMs);
  });
  try {
    return await Promise.race([read, late]);
  } catch (error) {
    if (error instanceof DocxServiceError) throw error;
    throw new DocxServiceError(what);
  } finally {
    clearTimeout(timer);
  }
}

function noAnswerWithin(timeoutMs: number): string {
  return `the conversion service did not answer within ${Math.round(timeoutMs / 1000)} seconds`;
}

async function statusReason(answer: Response): Promise<string> {
  let detail = '';
  try {
    const body: unknown = await answer.json();
    if (body && typeof body === 'object' && 'error' in body && typeof body.error === 'string') detail = body.error;
  } catch {
    // No readable reason in the body; the status says enough.
  }
  const status = `the conversion service answered ${answer.status}${answer.statusText ? ' ' + answer.statusText : ''}`;
  return detail ? `${status} (${detail.slice(0, 200)})` : status;
}

/** Request 1; fails also when the answer is not a JSON object. */
export async function requestConversion(
  fetcher: ServiceFetch,
  address: ServiceAddress,
  html: string,
  timeoutMs = REQUEST_TIME_LIMIT_MS,
): Promise<ConversionAnswer> {
  const request = convertRequest(address, html);
  const init: RequestInit =
    request.method === 'GET'
      ? { method: 'GET' }
      : // A safelisted content type: the relay gets it without a preflight.
        { method: 'POST', body: request.body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  const started = Date.now();
  const answer = await send(fetcher, request.url, init, timeoutMs);
  const body: unknown = await readWithin(answer.json(), Math.max(1, timeoutMs - (Date.now() - started)), "the conversion service's answer could not be read");
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new DocxServiceError("the conversion service's answer could not be read");
  return body as ConversionAnswer;
}

/** Request 2: the produced DOCX as bytes. */
export async function downloadDocx(
  fetcher: ServiceFetch,
  address: ServiceAddress,
  documentPath: unknown,
  timeoutMs = REQUEST_TIME_LIMIT_MS,
): Promise<Uint8Array> {
  const started = Date.now();
  const answer = await send(fetcher, downloadUrl(address, documentPath), { method: 'GET' }, timeoutMs);
  const bytes = await readWithin(answer.arrayBuffer(), Math.max(1, timeoutMs - (Date.now() - started)), 'the DOCX file could not be downloaded');
  return new Uint8Array(bytes);
}

export type DeleteOutcome = { readonly deleted: true; readonly answer: string } | { readonly deleted: false; readonly failure: DocxServiceError };

/** Request 3: never rejects; its outcome changes nothing of what follows. */
export async function requestDeletion(
  fetcher: ServiceFetch,
  address: ServiceAddress,
  fileName: unknown,
  timeoutMs = REQUEST_TIME_LIMIT_MS,
): Promise<DeleteOutcome> {
  try {
    const answer = await send(fetcher, deleteUrl(address, fileName), { method: 'GET' }, timeoutMs);
    return { deleted: true, answer: await readWithin(answer.text(), timeoutMs, 'the delete answer could not be read') };
  } catch (error) {
    return { deleted: false, failure: error instanceof DocxServiceError ? error : new DocxServiceError(String(error)) };
  }
}
