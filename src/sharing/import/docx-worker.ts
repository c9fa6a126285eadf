// The conversion's own thread, so a large or hostile file never holds up the list. One file per
// worker: the page ends the worker when the reply has come, or when the time limit has passed.
import { convertWordPackage } from './docx-conversion';

export interface ConversionRequest {
  readonly bytes: ArrayBuffer;
}

self.onmessage = async (event: MessageEvent<ConversionRequest>) => {
  self.postMessage(await convertWordPackage(new Uint8Array(event.data.bytes)));
};
