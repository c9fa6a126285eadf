import { describe, expect, it, vi } from 'vitest';
import { EarlierChangeNotSavedError, LibraryNotReadError } from '../../library/document-library';
import { failureMessage, reportWrite } from './write-report';

function views() {
  return { toast: vi.fn(() => Promise.resolve()), failure: vi.fn(() => Promise.resolve()) };
}

describe('reporting a write', () => {
  it('shows the confirmation only once the write has completed', async () => {
    const shown = views();
    let complete = (): void => undefined;
    const reported = reportWrite(new Promise<void>((resolve) => (complete = resolve)), 'Saved Successfully', '"Letter" was not saved.', shown);
    await Promise.resolve();
    expect(shown.toast).not.toHaveBeenCalled();
    complete();
    await expect(reported).resolves.toBe(true);
    expect(shown.toast).toHaveBeenCalledWith('Saved Successfully');
    expect(shown.failure).not.toHaveBeenCalled();
  });

  it('tells what was not saved instead of confirming a failed write', async () => {
    const shown = views();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await expect(reportWrite(failed, 'Saved Successfully', '"Letter" was not saved.', shown)).resolves.toBe(false);
    logged.mockRestore();
    expect(shown.toast).not.toHaveBeenCalled();
    expect(shown.failure).toHaveBeenCalledWith('"Letter" was not saved. The phone’s storage is full.');
  });

  it.each([
    [new LibraryNotReadError(), 'could not be read'],
    [new EarlierChangeNotSavedError(), 'An earlier change could not be saved'],
    [new Error('transaction aborted'), 'could not be written'],
  ])('gives the reason for %s', (error, reason) => {
    expect(failureMessage('"A" was not deleted.', error)).toMatch(new RegExp(`^"A" was not deleted\\. .*${reason}`));
  });
});
