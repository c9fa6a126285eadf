import { describe, expect, it } from 'vitest';
import type { WindowLike } from 'dompurify';
import { HTML_POLICIES, createHtmlCleaner } from './html-policies';

describe('createHtmlCleaner', () => {
  // DOMPurify without a working DOM hands the HTML back as it came.
  it.each(Object.keys(HTML_POLICIES) as (keyof typeof HTML_POLICIES)[])('%s refuses a window without a document', (name) => {
    expect(() => createHtmlCleaner(HTML_POLICIES[name], {} as WindowLike)).toThrow('cannot clean the document safely');
  });
});
