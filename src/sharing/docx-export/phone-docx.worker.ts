// The DOCX made on the phone, in a thread of its own so a long document does not hold up the
// screen: the converter run exactly as the conversion service's workers run it (the HTML text
// parsed as a browser parses it, links resolved against the same base), so the file is the one
// the service would have made. One document per worker.
import { generateDocxFromHtml } from '../../convert_html_to_docx/from-html-text';
import type { PhoneDocxReply, PhoneDocxRequest } from './phone-docx';

self.onmessage = (event: MessageEvent<PhoneDocxRequest>) => {
  let reply: PhoneDocxReply;
  try {
    const bytes = generateDocxFromHtml(event.data.html, event.data.baseUrl);
    reply = { kind: 'done', bytes };
  } catch (error) {
    // An allocation that fails is the thread's memory running out.
    reply = error instanceof RangeError ? { kind: 'too-large' } : { kind: 'failed', reason: error instanceof Error ? error.name : 'unknown' };
  }
  if (reply.kind === 'done') self.postMessage(reply, { transfer: [reply.bytes.buffer as ArrayBuffer] });
  else self.postMessage(reply);
};
