import { describe, expect, it } from 'vitest';
import { readShareForm } from './share-form';
import { shareItems } from './share-items';
import { takeShares, type StoredShare } from './shared-inbox';
import { memoryInbox } from './testing/memory-inbox';

function form(fields: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

const docx = new File([Uint8Array.from([0x50, 0x4b, 3, 4])], 'report.docx', {
  type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
});
const notes = new File(['milk\neggs'], 'notes.txt', { type: 'text/plain' });

describe('readShareForm', () => {
  it('takes every file, in order, with the title, text and link trimmed', () => {
    const share = readShareForm(
      form([
        ['files', docx],
        ['title', ' Report '],
        ['files', notes],
        ['text', ' see attached '],
        ['url', ''],
      ]),
    );
    expect(share?.files.map((file) => file.name)).toEqual(['report.docx', 'notes.txt']);
    expect([share?.title, share?.text, share?.url]).toEqual(['Report', 'see attached', '']);
  });

  it.each<[string, [string, string | File][]]>([
    ['an empty form', []],
    ['a title alone', [['title', 'Only a title']]],
    ['blank text', [['text', '  ']]],
    ['an empty file', [['files', new File([], 'empty.docx')]]],
    ['a file field sent as text', [['files', 'not a file']]],
  ])('%s holds nothing to import', (_, fields) => {
    expect(readShareForm(form(fields))).toBeUndefined();
  });
});

describe('shareItems', () => {
  it('files each become a document, and the text an app adds to them is left out', () => {
    expect(shareItems({ files: [docx, notes], title: 'Report', text: 'Sent from my phone', url: '' })).toEqual([{ file: docx }, { file: notes }]);
  });

  it('text or a link without a file is one item', () => {
    expect(shareItems({ files: [], title: 'Page', text: '', url: 'https://example.com/' })).toEqual([
      { shared: { title: 'Page', text: '', url: 'https://example.com/' } },
    ]);
  });
});

describe('takeShares', () => {
  const share = (id: string, receivedAt: string): StoredShare => ({ id, receivedAt, files: [], title: '', text: id, url: '' });

  it('hands over each share once, oldest first, and forgets it once its import has ended, either way', async () => {
    const inbox = memoryInbox();
    await inbox.add(share('later', '2027-01-02T10:00:01Z'));
    await inbox.add(share('first', '2027-01-02T10:00:00Z'));
    const imported: string[] = [];
    const importing = takeShares(inbox, async ({ id }) => {
      imported.push(id);
      if (id === 'first') throw new Error('import broke');
    });
    await expect(importing).rejects.toThrow('import broke');
    expect(imported).toEqual(['first']);
    expect([...inbox.shares.keys()]).toEqual(['later']);
    expect(await takeShares(inbox, async ({ id }) => void imported.push(id))).toBe(1);
    expect(imported).toEqual(['first', 'later']);
    expect(await takeShares(inbox, async () => undefined)).toBe(0);
  });

  it('runs under the inbox lock where the browser has locks', async () => {
    const held: string[] = [];
    await takeShares(memoryInbox(), async () => undefined, { request: (name, run) => (held.push(name), run()) });
    expect(held).toEqual(['quirewell-shared-inbox']);
  });
});
