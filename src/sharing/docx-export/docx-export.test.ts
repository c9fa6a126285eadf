import { describe, expect, it } from 'vitest';
import type { EmailDraft, FileSystem } from '../../platform';
import { records } from '../../../tests/support/test-records';
import {
  docxNoticeButtons,
  exportDocx,
  exportListRecordAsDocx,
  GENERATING_DOCX,
  MADE_ON_PHONE,
  PHONE_FAILURES,
  type DocxExportDeps,
  type DocxExportJob,
} from './docx-export';
import type { ServiceFetch } from './docx-service';
import type { PhoneDocxOutcome } from './phone-docx';

const address = { serverUrl: 'http://svc.test/phpword/phpword', relayPrefix: 'http://relay.test/' };
const DOC_PATH = 'http://svc.test/phpword/phpword/files/abc.docx';

type Answer = (url: string, init?: RequestInit) => Promise<Response>;
const json =
  (value: unknown, status = 200): Answer =>
  () =>
    Promise.resolve(new Response(JSON.stringify(value), { status }));
const bytes =
  (...values: number[]): Answer =>
  () =>
    Promise.resolve(new Response(new Uint8Array(values)));
const never: Answer = (_url, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

/** Records every step in one list, so their order is what is tested. */
function harness(answers: Answer[], options: { writeFails?: unknown; isDevice?: boolean; slowPresent?: boolean; phone?: PhoneDocxOutcome } = {}) {
  const steps: string[] = [];
  const drafts: EmailDraft[] = [];
  const files = new Map<string, Uint8Array>();
  let finishPresent = () => {};
  const fileSystem: FileSystem = {
    externalRoot: () => '/root',
    checkDir: () => Promise.resolve(),
    createDir: () => Promise.resolve(),
    writeFile: async (path, name, data) => {
      steps.push(`write ${path}/${name}`);
      if (options.writeFails !== undefined) throw options.writeFails;
      files.set(`${path}/${name}`, new Uint8Array(await data.arrayBuffer()));
    },
    readFile: () => Promise.reject(new Error('unused')),
  };
  const fetch: ServiceFetch = (url, init) => {
    steps.push(`${init?.method ?? 'GET'} ${url}`);
    const next = answers.shift();
    return next ? next(url, init) : Promise.reject(new TypeError('Failed to fetch'));
  };
  const deps: DocxExportDeps = {
    fileSystem,
    device: { isDevice: () => options.isDevice ?? true },
    emailComposer: {
      isAvailable: () => Promise.resolve(true),
      open: (draft) => {
        steps.push('draft');
        drafts.push(draft);
        return Promise.resolve();
      },
    },
    alertBox: { show: (text) => steps.push(`alert ${text}`) },
    fetch,
    address,
    createLoading: async (message) => {
      steps.push(`loading created: ${message}`);
      return {
        present: () => {
          steps.push('loading shown');
          return options.slowPresent ? new Promise<void>((done) => (finishPresent = () => (steps.push('loading appeared'), done()))) : Promise.resolve();
        },
        dismiss: async () => {
          steps.push('loading down');
          return true;
        },
      };
    },
    convertOnPhone: async (request) => {
      steps.push(`on the phone, links against ${request.baseUrl}`);
      return options.phone ?? { kind: 'done', bytes: new Uint8Array([7]) };
    },
    pageUrl: 'http://app.test/index.html',
    tell: (message) => steps.push(`toast ${message}`),
    log: () => undefined,
    timeoutMs: 40,
  };
  return { deps, steps, drafts, files, finishPresent: () => finishPresent() };
}

const job = (extra: Partial<DocxExportJob> = {}): DocxExportJob => ({
  html: '<p>Grüße</p>',
  name: 'Letter',
  directory: 'Scrivlet',
  subject: () => 'Letter',
  ...extra,
});
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('exportDocx', () => {
  it('converts, downloads, saves, deletes and then opens the draft, the indicator down once after the download', async () => {
    const { deps, steps, drafts, files } = harness([json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), bytes(80, 75), json({ deleted: 'abc.docx' })]);
    const afterDownload: string[] = [];
    await exportDocx(deps, job({ afterDownload: () => steps.push('after download'), deleteEnded: (o) => afterDownload.push(String(o.deleted)) }));
    await settle();
    expect(steps).toEqual([
      `loading created: ${GENERATING_DOCX}`,
      'loading shown',
      'GET http://relay.test/http://svc.test/phpword/phpword?htmlString=%3Cp%3EGr%C3%BC%C3%9Fe%3C%2Fp%3E',
      `GET http://relay.test/${DOC_PATH}`,
      'after download',
      'loading down',
      'write /root/Scrivlet/Letter.docx',
      'GET http://relay.test/http://svc.test/phpword/phpword/delete_files.php?file=abc.docx',
      'draft',
    ]);
    expect(Array.from(files.get('/root/Scrivlet/Letter.docx')!)).toEqual([80, 75]);
    expect(drafts).toEqual([{ to: '', subject: 'Letter', body: '', attachments: ['/root/Scrivlet/Letter.docx'], isHtml: true }]);
    expect(afterDownload).toEqual(['true']);
  });

  it('opens the draft also when the delete request fails', async () => {
    const { deps, steps } = harness([json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), bytes(1), json({ error: 'no' }, 500)]);
    const outcomes: boolean[] = [];
    await exportDocx(deps, job({ deleteEnded: (o) => outcomes.push(o.deleted) }));
    expect(outcomes).toEqual([false]);
    expect(steps.at(-1)).toBe('draft');
  });

  it.each([
    [
      'the conversion fails',
      [json({ error: 'the HTML could not be converted to DOCX' }, 422)],
      'Could not make the DOCX file: the conversion service answered 422 (the HTML could not be converted to DOCX)',
    ],
    [
      'the document is too large for the service',
      [json({ error: 'document too large to convert' }, 413)],
      'Could not make the DOCX file: the conversion service answered 413 (document too large to convert)',
    ],
    [
      'the download fails',
      [json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), json({ error: 'no such file' }, 404)],
      'Could not make the DOCX file: the conversion service answered 404 (no such file)',
    ],
  ])('ends when %s: indicator down once, a toast says why, nothing made on the phone, saved or sent', async (_what, answers, toast) => {
    const { deps, steps, files } = harness(answers);
    const afterDownload: string[] = [];
    await exportDocx(deps, job({ afterDownload: () => afterDownload.push('x') }));
    await settle();
    expect(steps.filter((s) => s === 'loading down')).toHaveLength(1);
    expect(steps.filter((s) => s.startsWith('toast'))).toEqual([`toast ${toast}`]);
    expect(steps.some((s) => s.includes('on the phone') || s.includes('delete_files'))).toBe(false);
    expect(steps).not.toContain('draft');
    expect(files.size).toBe(0);
    expect(afterDownload).toEqual([]);
  });

  it.each([
    ['the service cannot be reached', []],
    ['the service is down behind the relay', [json({ error: 'the conversion service cannot be reached' }, 502)]],
    ['the service is busy', [json({ error: 'busy' }, 503)]],
    ['the answer is not JSON', [() => Promise.resolve(new Response('<html>a portal</html>'))]],
    ['the conversion never answers', [never]],
    ['the download never answers', [json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), never]],
  ])('makes the file on the phone when %s, saves it and opens the draft, saying so; no delete request', async (_what, answers) => {
    const { deps, steps, files, drafts } = harness(answers);
    await exportDocx(deps, job({ afterDownload: () => steps.push('after download') }));
    await settle();
    expect(steps.filter((s) => !s.startsWith('GET'))).toEqual([
      `loading created: ${GENERATING_DOCX}`,
      'loading shown',
      // The base the service resolves links against by default: the origin of serverUrl.
      'on the phone, links against http://svc.test/',
      'after download',
      'loading down',
      'write /root/Scrivlet/Letter.docx',
      `toast ${MADE_ON_PHONE}`,
      'draft',
    ]);
    expect(steps.some((s) => s.includes('delete_files'))).toBe(false);
    expect(Array.from(files.get('/root/Scrivlet/Letter.docx')!)).toEqual([7]);
    expect(drafts[0]?.attachments).toEqual(['/root/Scrivlet/Letter.docx']);
  });

  it.each(['too-large', 'timeout', 'failed'] as const)('tells its own message when the phone cannot make the file either (%s); nothing saved', async (kind) => {
    const phone: PhoneDocxOutcome = kind === 'failed' ? { kind, reason: 'TypeError' } : { kind };
    const { deps, steps, files } = harness([], { phone });
    await exportDocx(deps, job());
    await settle();
    expect(steps.filter((s) => s.startsWith('toast'))).toEqual([`toast ${PHONE_FAILURES[kind]}`]);
    expect(steps.filter((s) => s === 'loading down')).toHaveLength(1);
    expect(steps).not.toContain('draft');
    expect(files.size).toBe(0);
  });

  it('waits for the indicator to finish appearing before taking it down', async () => {
    const h = harness([json({ error: 'bad' }, 422)], { slowPresent: true });
    await exportDocx(h.deps, job());
    await settle();
    expect(h.steps).not.toContain('loading down');
    h.finishPresent();
    await settle();
    expect(h.steps.slice(-2)).toEqual(['loading appeared', 'loading down']);
  });

  it('shows a failed save in the alert box; no delete request and no draft', async () => {
    const { deps, steps } = harness([json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), bytes(1)], { writeFails: new Error('disk full') });
    await exportDocx(deps, job());
    expect(steps.at(-1)).toBe('alert Error: disk full');
    expect(steps.some((s) => s.includes('delete_files'))).toBe(false);
    expect(steps).not.toContain('draft');
  });
});

describe('the home screen export and the notice', () => {
  it('exports the stored record of the list position, found through its listIndex', async () => {
    const doclist = records('Alpha', 'Beta', 'Gamma');
    const { deps, drafts, files } = harness([json({ documentPath: DOC_PATH, fileName: 'abc.docx' }), bytes(1), json({})]);
    await exportListRecordAsDocx(deps, doclist, [doclist[2]!], 0, 'Quirewell', {});
    expect([...files.keys()]).toEqual(['/root/Quirewell/Gamma.docx']);
    expect(drafts[0]?.subject).toBe('Gamma');
  });

  it('orders the buttons per screen; only "Yes" starts the export', () => {
    let started = 0;
    const home = docxNoticeButtons('no-first', () => started++);
    const editor = docxNoticeButtons('yes-first', () => started++);
    expect(home.map((b) => b.text)).toEqual(['No', 'Yes']);
    expect(editor.map((b) => b.text)).toEqual(['Yes', 'No']);
    expect(home[0]).toEqual({ text: 'No', role: 'cancel' });
    editor[0]!.handler?.();
    expect(started).toBe(1);
  });
});
