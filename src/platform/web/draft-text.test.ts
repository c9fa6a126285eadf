// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachmentLabel, bodyText, fileNameOf, humanSize, mailtoUrl, mediaTypeFor } from './draft-text';

describe('the draft sheet texts', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [12_700, '12 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [3.45 * 1024 * 1024, '3.5 MB'],
  ])('reads %d bytes as %j', (bytes, text) => {
    // 12,700 / 1024 is about 12.4 and rounds to 12. One byte below a megabyte still counts in KB
    // and rounds up to 1024 KB.
    expect(humanSize(bytes)).toBe(text);
  });

  it('labels the chip with the file name and its size, and takes the name from the last "/"', () => {
    // The doubled slash at the start does not matter, since the cut is made at the last one.
    expect(fileNameOf('//Quirewell/Report 2026.pdf')).toBe('Report 2026.pdf');
    expect(attachmentLabel('Report.pdf', 12_288)).toBe('Report.pdf · 12 KB');
  });

  it.each([
    ['Report.pdf', 'application/pdf'],
    ['Old.PDF', 'application/pdf'],
    ['Letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Quirewell backup 2026-12-20.zip', 'application/zip'],
    ['notes', 'application/octet-stream'],
  ])('gives %j the media type %j', (name, type) => {
    // "Old.PDF" matches because the extension is lowercased; "notes" has no dot and falls back to
    // the general type.
    expect(mediaTypeFor(name)).toBe(type);
  });

  it.each([
    ['', 'Report', '', 'mailto:?subject=Report'],
    ['ann@example.com', 'Q&A: 50% done?', '', 'mailto:ann@example.com?subject=Q%26A%3A%2050%25%20done%3F'],
    [' ann@example.com,bob@example.com ', 'x', 'line 1\nline 2', 'mailto:ann@example.com,bob@example.com?subject=x&body=line%201%0Aline%202'],
    ['evil@example.com?bcc=all@example.com', 'x', '', 'mailto:evil@example.com%3Fbcc%3Dall@example.com?subject=x'],
  ])('builds the mail link for %j / %j', (to, subject, body, url) => {
    // In the last case "?" and "=" are encoded, so the typed bcc stays part of the address and
    // adds no field to the link. An empty body adds no field either.
    expect(mailtoUrl(to, subject, body)).toBe(url);
  });

  it('shows an HTML body as its text only, and a plain body as it is', () => {
    // The image contributes no text, and its handler does not run in a parsed document.
    expect(bodyText('<p>Hello <b>you</b></p><img src=x onerror="alert(1)">', true)).toBe('Hello you');
    expect(bodyText('<p>as typed</p>', false)).toBe('<p>as typed</p>');
    expect(bodyText('', true)).toBe('');
  });
});
