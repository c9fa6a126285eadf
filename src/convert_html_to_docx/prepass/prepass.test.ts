// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { convertAllUrlImagesToBase64, type InlinedPicture, type PrepassPlatform } from './prepass';

function documentWith(bodyHtml: string, url = 'http://example.org/page.html'): Document {
  const doc = document.implementation.createHTMLDocument('t');
  const base = doc.createElement('base');
  base.href = url;
  doc.head.append(base);
  doc.body.innerHTML = bodyHtml;
  return doc;
}

/** A platform whose loads finish only when the test lets them, so their order can be watched. */
function controlledPlatform(host: string) {
  const pending: { address: string; finish: (picture: InlinedPicture | Error) => void }[] = [];
  const platform: PrepassPlatform = {
    hostName: () => host,
    inlinePicture: (address) =>
      new Promise((resolve, reject) => {
        pending.push({ address, finish: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
      }),
  };
  return { platform, pending };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const png = (n: number): InlinedPicture => ({ dataUrl: `data:image/png;base64,PNG${n}`, width: n, height: n * 2 });

describe('convertAllUrlImagesToBase64', () => {
  it('loads the qualifying pictures one after another and runs the driver once, after the last', async () => {
    const doc = documentWith('<img src="a.png"><img src="https://example.org/b.png"><img src="/c.JPG"><img src="http://other.net/d.gif"><img src="e.gif">');
    const { platform, pending } = controlledPlatform('example.org');
    const driver = vi.fn();
    convertAllUrlImagesToBase64(doc, driver, platform);

    expect(pending.map((p) => p.address)).toEqual(['http://example.org/a.png']);
    pending[0]!.finish(png(1));
    await flush();
    expect(pending.map((p) => p.address)).toEqual(['http://example.org/a.png', 'http://example.org/c.JPG']);
    pending[1]!.finish(png(2));
    await flush();
    expect(driver).not.toHaveBeenCalled();
    pending[2]!.finish(png(3));
    await flush();
    expect(pending).toHaveLength(3);
    expect(driver).toHaveBeenCalledTimes(1);

    const images = Array.from(doc.getElementsByTagName('img'));
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'data:image/png;base64,PNG1',
      'https://example.org/b.png',
      'data:image/png;base64,PNG2',
      'http://other.net/d.gif',
      'data:image/png;base64,PNG3',
    ]);
    expect([images[0]!.getAttribute('width'), images[0]!.getAttribute('height')]).toEqual(['1', '2']);
  });

  it('leaves a picture that fails to load as it was and goes on with the next', async () => {
    const doc = documentWith('<img src="gone.png" width="5"><img src="b.png">');
    const { platform, pending } = controlledPlatform('example.org');
    const driver = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    convertAllUrlImagesToBase64(doc, driver, platform);

    pending[0]!.finish(new Error('unreachable'));
    await flush();
    pending[1]!.finish(png(4));
    await flush();
    expect(driver).toHaveBeenCalledTimes(1);
    const [gone, kept] = Array.from(doc.getElementsByTagName('img'));
    expect(gone!.getAttribute('src')).toBe('gone.png');
    expect(gone!.getAttribute('width')).toBe('5');
    expect(kept!.getAttribute('src')).toBe('data:image/png;base64,PNG4');
  });

  it('treats a picture of no size as a failure', async () => {
    const doc = documentWith('<img src="empty.png">');
    const { platform, pending } = controlledPlatform('example.org');
    const driver = vi.fn();
    convertAllUrlImagesToBase64(doc, driver, platform);
    pending[0]!.finish({ dataUrl: 'data:,', width: 0, height: 0 });
    await flush();
    expect(doc.getElementsByTagName('img')[0]!.getAttribute('src')).toBe('empty.png');
    expect(driver).toHaveBeenCalledTimes(1);
  });

  it('runs the driver at once when no picture qualifies', () => {
    const doc = documentWith('<p>text</p><img src="https://example.org/a.png"><img>');
    const { platform, pending } = controlledPlatform('example.org');
    const driver = vi.fn();
    convertAllUrlImagesToBase64(doc, driver, platform);
    expect(driver).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(0);
  });

  it('lets every "http:" picture qualify on a page whose host name is empty', () => {
    const doc = documentWith('<img src="http://anywhere.net/a.gif"><img src="http://x.org/page">');
    const { platform, pending } = controlledPlatform('');
    convertAllUrlImagesToBase64(doc, () => undefined, platform);
    expect(pending.map((p) => p.address)).toEqual(['http://anywhere.net/a.gif']);
  });
});
