/*
 * Checks the list title trimming and the two catalogue readers. The trimming cases pass the window
 * width as an argument, so the result doesn't depend on the test window, while the readers look
 * their inputs up in the document by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from '../platform/dom';
import { getActiveFormId, getSearchFormText, trimToLength } from './form-pages';

describe('trimToLength', () => {
  // The last row is 26 characters long and stays whole at 360 px, because the length is compared
  // with the maximum of 40 before the narrow limit of 25 applies.
  it.each<[string, number, number, string]>([
    ['Nguyễn Văn An', 25, 1024, 'Nguyễn Văn An'],
    ['Nguyễn Thị Phương Thảo Nguyên Hà', 25, 1024, 'Nguyễn Thị Phương Thảo...'],
    // a cut that falls at a word's end still drops that word
    ['abcd efgh ijkl', 9, 1024, 'abcd...'],
    ['   abc def ghi jkl', 10, 1024, 'abc def...'],
    ['x'.repeat(30), 10, 1024, '...'],
    // narrow windows cut at 25 characters
    ['Điểm thu gom rác thải sinh hoạt khu dân cư số 12', 40, 360, 'Điểm thu gom rác thải...'],
    ['Điểm thu gom rác thải sinh hoạt khu dân cư số 12', 40, 401, 'Điểm thu gom rác thải sinh hoạt khu dân...'],
    ['Điểm thu gom rác thải sinh', 40, 360, 'Điểm thu gom rác thải sinh'],
  ])('%j to %d on a %d px window gives %j', (text, max, width, result) => {
    expect(trimToLength(text, max, width)).toBe(result);
  });
});

describe('catalogue page elements', () => {
  // Emptying the body keeps one case's inputs from answering the next case's lookup.
  beforeEach(() => document.body.replaceChildren());

  it('read as empty while the page is not built', () => {
    expect(getSearchFormText()).toBe('');
    expect(getActiveFormId()).toBe('');
  });

  it('read the search box and the last opened form', () => {
    document.body.append(
      el('input', { id: 'search_form', attrs: { value: 'kiểm tra' } }),
      el('input', { id: 'hid_FormAcive', attrs: { type: 'hidden', value: '5f0c1a2b3c4d5e6f7a8b9c0d' } }),
    );
    expect(getSearchFormText()).toBe('kiểm tra');
    expect(getActiveFormId()).toBe('5f0c1a2b3c4d5e6f7a8b9c0d');
  });
});
