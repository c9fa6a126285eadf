import { connect } from 'node:net';

/** What a client that sent a request with a body read back. */
export interface UploadOutcome {
  /** The answer's status; null when none was read whole (the connection was reset or cut first). */
  readonly status: number | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The connection failed (ECONNRESET, EPIPE) before the whole answer was read. */
  readonly reset: boolean;
  /** Bytes of the body written before the answer came or the connection ended. */
  readonly sentBeforeAnswer: number;
}

export interface UploadOptions {
  readonly port: number;
  readonly path: string;
  readonly body: string;
  readonly contentType?: string;
  /** Bytes written at a time; the next chunk goes once the socket has taken the last. */
  readonly chunkBytes?: number;
  /** A pause after each chunk, for a client on a slow link; none by default. */
  readonly pauseMs?: number;
  /** Called once, after this many bytes of the body were written (e.g. to send a signal mid-upload). */
  readonly onSent?: { readonly bytes: number; readonly run: () => void };
}

/**
 * A form POST over a plain socket by a client that goes on sending its whole body whatever comes
 * back, as browsers and most HTTP clients do, and reads the answer as soon as it arrives.
 */
export function uploadWhileReading({
  port,
  path,
  body,
  contentType = 'application/x-www-form-urlencoded',
  chunkBytes = 64 * 1024,
  pauseMs = 0,
  onSent,
}: UploadOptions): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const payload = Buffer.from(body, 'utf8');
    let received = Buffer.alloc(0);
    let sent = 0;
    let sentBeforeAnswer: number | null = null;
    let settled = false;
    let signalled = false;

    const parsed = () => parseAnswer(received);
    const settle = (reset: boolean) => {
      if (settled) return;
      settled = true;
      const answer = parsed();
      socket.destroy();
      resolve({
        status: answer?.status ?? null,
        headers: answer?.headers ?? {},
        body: answer?.body ?? '',
        reset: reset && answer === null,
        sentBeforeAnswer: sentBeforeAnswer ?? sent,
      });
    };

    const writeMore = () => {
      while (sent < payload.length && !socket.destroyed) {
        const chunk = payload.subarray(sent, sent + chunkBytes);
        sent += chunk.length;
        if (onSent && !signalled && sent >= onSent.bytes) {
          signalled = true;
          onSent.run();
        }
        const flushed = socket.write(chunk);
        if (pauseMs > 0) {
          setTimeout(() => (flushed ? writeMore() : socket.once('drain', writeMore)), pauseMs);
          return;
        }
        if (!flushed) {
          socket.once('drain', writeMore);
          return;
        }
      }
    };

    socket.once('connect', () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`);
      writeMore();
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const answer = parsed();
      if (answer && sentBeforeAnswer === null) sentBeforeAnswer = sent;
      if (answer) settle(false);
    });
    socket.once('end', () => settle(false));
    socket.once('error', () => settle(true));
    socket.once('close', () => settle(true));
  });
}

interface ParsedAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** The answer once its head and its whole body (by Content-Length) are in; null before. */
function parseAnswer(bytes: Buffer): ParsedAnswer | null {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = bytes.subarray(0, end).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  if (!Number.isInteger(status)) return null;
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? NaN);
  const body = bytes.subarray(end + 4);
  if (!Number.isFinite(length) || body.length < length) return null;
  return { status, headers, body: body.subarray(0, length).toString('utf8') };
}
