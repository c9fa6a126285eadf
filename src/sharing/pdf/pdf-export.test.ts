import { describe, expect, it, vi } from 'vitest';
import type { EmailDraft, FileSystem } from '../../platform';
import { records } from '../../../tests/support/test-records';
import { SAVING_NOT_AVAILABLE } from '../export-files/export-file-store';
import { recordAtListPosition } from '../../library/list-position';
import { exportListRecordAsPdf, exportPdf, type PdfExportDeps, type RenderPdf } from './pdf-export';
import type { ProgressTimers } from '../export-files/progress-notice';

/** A promise settled from outside, so a test decides when a render ends. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function harness(options: { render?: RenderPdf; writeFails?: unknown; isDevice?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const drafts: EmailDraft[] = [];
  const alerts: string[] = [];
  const told: string[] = [];
  const progress: string[] = [];
  const fileSystem: FileSystem = {
    externalRoot: () => '/',
    checkDir: () => Promise.resolve(),
    createDir: () => Promise.resolve(),
    writeFile: async (path, name, data) => {
      if (options.writeFails !== undefined) throw options.writeFails;
      files.set(`${path}/${name}`, new Uint8Array(await data.arrayBuffer()));
    },
    readFile: () => Promise.reject(new Error('unused')),
  };
  const deps: PdfExportDeps = {
    fileSystem,
    device: { isDevice: () => options.isDevice ?? true },
    emailComposer: {
      isAvailable: () => Promise.resolve(true),
      open: (draft) => {
        drafts.push(draft);
        return Promise.resolve();
      },
    },
    alertBox: { show: (text) => alerts.push(text) },
    renderPdf: options.render ?? (async (html) => new TextEncoder().encode(`%PDF-${html}`)),
    tell: (message) => told.push(message),
    progress: () => ({ show: (text) => progress.push(text), close: () => progress.push('closed') }),
  };
  const text = (path: string) => new TextDecoder().decode(files.get(path));
  return { deps, files, drafts, alerts, told, progress, text };
}

const job = (name: string, html = `<p>${name}</p>`, directory = 'Scrivlet') => ({ html, name, directory, subject: () => name });

describe('exportPdf', () => {
  it('renders the HTML, saves it as the name with ".pdf" and opens a draft with the path', async () => {
    const { deps, drafts, alerts, told, text } = harness();
    await exportPdf(deps, job('Trip: day 1 / 2', '<p>Hi</p>'));
    expect(text('//Scrivlet/Trip: day 1 / 2.pdf')).toBe('%PDF-<p>Hi</p>');
    expect(drafts).toEqual([{ to: '', subject: 'Trip: day 1 / 2', body: '', attachments: ['//Scrivlet/Trip: day 1 / 2.pdf'], isHtml: true }]);
    expect([alerts, told]).toEqual([[], []]);
  });

  it('titles the draft with the subject as it is when the draft opens', async () => {
    const render = deferred<Uint8Array>();
    const { deps, drafts } = harness({ render: () => render.promise });
    let fileName = 'Before';
    const done = exportPdf(deps, { html: '', name: fileName, directory: 'Scrivlet', subject: () => fileName });
    fileName = 'After';
    render.resolve(new Uint8Array([1]));
    await done;
    expect(drafts.map((draft) => [draft.subject, draft.attachments[0]])).toEqual([['After', '//Scrivlet/Before.pdf']]);
  });

  it('ends a failed render with a toast that gives the reason: nothing saved, no draft, no alert', async () => {
    const { deps, files, drafts, alerts, told } = harness({ render: () => Promise.reject(new Error('canvas too large')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await exportPdf(deps, job('Big'));
    expect(told).toEqual(['Could not make the PDF: canvas too large']);
    expect([files.size, drafts, alerts]).toEqual([0, [], []]);
  });

  it('shows a failed save in the alert box and opens no draft', async () => {
    const { deps, drafts, alerts, told } = harness({ writeFails: new TypeError('Name is not allowed.') });
    await exportPdf(deps, job('a/b'));
    expect(alerts).toEqual(['TypeError: Name is not allowed.']);
    expect([drafts, told]).toEqual([[], []]);
  });

  it('makes the PDF off the device but saves nothing and tells the user, without alert or draft', async () => {
    const render = vi.fn(async () => new Uint8Array([1]));
    const { deps, files, drafts, alerts, told } = harness({ render, isDevice: false });
    await exportPdf(deps, job('Letter'));
    expect(render).toHaveBeenCalledOnce();
    expect(told).toEqual([SAVING_NOT_AVAILABLE]);
    expect([files.size, drafts, alerts]).toEqual([0, [], []]);
  });

  it('lets two exports under way at once each go their own way, whichever render ends first', async () => {
    const renders = new Map<string, ReturnType<typeof deferred<Uint8Array>>>();
    const { deps, drafts, text } = harness({
      render: (html) => {
        const render = deferred<Uint8Array>();
        renders.set(html, render);
        return render.promise;
      },
    });
    const fromList = exportPdf(deps, job('Notes', 'list copy', 'Quirewell'));
    const fromEditor = exportPdf(deps, job('Notes', 'editor copy', 'Scrivlet'));
    renders.get('editor copy')?.resolve(new TextEncoder().encode('editor PDF'));
    await fromEditor;
    renders.get('list copy')?.resolve(new TextEncoder().encode('list PDF'));
    await fromList;
    expect([text('//Quirewell/Notes.pdf'), text('//Scrivlet/Notes.pdf')]).toEqual(['list PDF', 'editor PDF']);
    expect(drafts.map((draft) => draft.attachments[0])).toEqual(['//Scrivlet/Notes.pdf', '//Quirewell/Notes.pdf']);
  });
});

describe('progress while the PDF is made', () => {
  /** Timers run by hand: `elapse` fires what is due. */
  function manualTimers() {
    const pending = new Set<{ run: () => void; at: number }>();
    let now = 0;
    const timers: ProgressTimers = {
      set: (run, ms) => {
        const timer = { run, at: now + ms };
        pending.add(timer);
        return timer;
      },
      clear: (handle) => void pending.delete(handle as { run: () => void; at: number }),
    };
    const elapse = (ms: number) => {
      now += ms;
      for (const timer of [...pending]) if (timer.at <= now) (pending.delete(timer), timer.run());
    };
    return { timers, elapse };
  }

  it('shows nothing for a render quicker than the delay', async () => {
    const { timers, elapse } = manualTimers();
    const { deps, progress } = harness({ render: async (_html, { onProgress }) => (onProgress?.(1, 1), new Uint8Array([1])) });
    await exportPdf({ ...deps, timers }, job('Quick'));
    elapse(1000);
    expect(progress).toEqual([]);
  });

  it('shows "Making PDF… page n of m" once the render outlasts the delay, following the pages, and closes at the end', async () => {
    const { timers, elapse } = manualTimers();
    const render = deferred<Uint8Array>();
    let report: ((page: number, pages: number) => void) | undefined;
    const { deps, progress, drafts } = harness({
      render: (_html, { onProgress }) => {
        report = onProgress;
        return render.promise;
      },
    });
    const done = exportPdf({ ...deps, timers }, job('Long'));
    report?.(1, 3);
    elapse(499);
    expect(progress).toEqual([]);
    elapse(1);
    report?.(2, 3);
    report?.(2, 3);
    report?.(3, 3);
    render.resolve(new Uint8Array([1]));
    await done;
    expect(progress).toEqual(['Making PDF… page 1 of 3', 'Making PDF… page 2 of 3', 'Making PDF… page 3 of 3', 'closed']);
    expect(drafts).toHaveLength(1);
  });
});

describe('the home screen export', () => {
  it('exports the record found through the listIndex of the item shown at the position', async () => {
    const doclist = records('Alpha', 'Beta notes', 'Gamma', 'Delta notes');
    const filtered = [doclist[1], doclist[3]].filter((record) => record !== undefined);
    expect(recordAtListPosition(doclist, filtered, 1)?.name).toBe('Delta notes');
    expect(recordAtListPosition(doclist, filtered, 2)).toBeUndefined();
    const { deps, drafts, text } = harness();
    await exportListRecordAsPdf(deps, doclist, filtered, 1, 'Quirewell');
    expect(text('//Quirewell/Delta notes.pdf')).toBe(`%PDF-${doclist[3]?.editorContent}`);
    expect(drafts[0]?.subject).toBe('Delta notes');
  });
});

describe('cancelling from the progress notice', () => {
  it('stops the renderer, stores nothing, opens no draft and says nothing', async () => {
    let cancel: (() => void) | undefined;
    let signal: AbortSignal | undefined;
    const { deps, files, drafts, told, alerts } = harness({
      render: (_html, options) =>
        new Promise((_, reject) => {
          signal = options.signal;
          options.signal?.addEventListener('abort', () => reject(new Error('cancelled')));
        }),
    });
    const done = exportPdf(
      {
        ...deps,
        progress: (onCancel) => ((cancel = onCancel), { show: () => undefined, close: () => undefined }),
        timers: { set: (run) => (run(), 0), clear: () => undefined },
      },
      job('Long'),
    );
    expect(cancel).toBeDefined();
    cancel!();
    await done;
    expect(signal?.aborted).toBe(true);
    expect([files.size, drafts.length, told.length, alerts.length]).toEqual([0, 0, 0, 0]);
  });
});
