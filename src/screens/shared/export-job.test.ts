import { describe, expect, it } from 'vitest';
import { exportJobOf } from './export-job';

describe('the export job of an open document', () => {
  it('sends the HTML as it is when asked, and names the draft as the document is named when the draft opens', () => {
    const document = { editorHtmlData: '<p>now</p>', fileName: 'Notes' };
    const job = exportJobOf(document, 'Scrivlet');
    Object.assign(document, { editorHtmlData: '<p>later</p>', fileName: 'Renamed' });
    expect(job).toMatchObject({ html: '<p>now</p>', name: 'Notes', directory: 'Scrivlet' });
    expect(job.subject()).toBe('Renamed');
  });
});
