// A text file's conversion in a thread of its own, as a Word file's is: decoding and splitting a
// text of several megabytes takes longer than the page may stop for.
import type { ConversionReply } from './docx-conversion';
import type { ConversionRequest } from './docx-worker';
import { textFileHtml } from './text-file-html';

self.onmessage = (event: MessageEvent<ConversionRequest>) => {
  const reply: ConversionReply = { kind: 'html', html: textFileHtml(new Uint8Array(event.data.bytes)) };
  self.postMessage(reply);
};
