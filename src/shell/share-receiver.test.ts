import { describe, expect, it } from 'vitest';
import { memoryInbox } from '../sharing/import/testing/memory-inbox';
import { receiveShare } from './share-receiver';

function form(fields: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

const notes = new File(['milk\neggs'], 'notes.txt', { type: 'text/plain' });

const post = (body: FormData): Request => new Request('https://app.example/share-target', { method: 'POST', body });
const clock = { now: () => new Date('2027-01-02T10:00:00Z'), newId: () => 'share-1' };

describe('receiveShare', () => {
  it('keeps the posted files in the inbox and sends the app the outcome', async () => {
    const inbox = memoryInbox();
    expect(await receiveShare(post(form([['files', notes]])), inbox, clock)).toBe('./?share=received');
    const kept = inbox.shares.get('share-1');
    expect(kept).toMatchObject({ id: 'share-1', receivedAt: '2027-01-02T10:00:00.000Z', text: '' });
    expect(await kept?.files[0]?.text()).toBe('milk\neggs');
  });

  it('an inbox that cannot be written says the share was not kept', async () => {
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...values: unknown[]) => void errors.push(values);
    try {
      expect(await receiveShare(post(form([['text', 'hello']])), memoryInbox(true), clock)).toBe('./?share=not-kept');
    } finally {
      console.error = log;
    }
    expect(errors).toHaveLength(1);
  });

  it('a share holding nothing opens the app as its icon does', async () => {
    expect(await receiveShare(post(form([['title', 'x']])), memoryInbox(), clock)).toBe('./');
  });
});
