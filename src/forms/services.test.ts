import { beforeEach, describe, expect, it } from 'vitest';
import { el } from '../platform/dom';
import { createFakeScreen, screen, setScreen } from '../platform/screen';
import { getActiveFormId, getSearchFormText, On_ClearChoice, trimToLength } from './services';

describe('trimToLength', () => {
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

describe('On_ClearChoice', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    setScreen(createFakeScreen());
    screen.registerPage('viewEditItemApp', (page) =>
      page.append(
        el('input', { class: 'select_loairac', attrs: { value: 'Rác hữu cơ' } }),
        el('input', { class: 'select_other', attrs: { value: 'giữ nguyên' } }),
      ),
    );
    screen.registerPopup('pop_up_Choice', (p) =>
      p.append(el('input', { attrs: { type: 'checkbox', checked: true } }), el('input', { attrs: { type: 'radio', checked: true } })),
    );
    screen.registerPopup('choicePopUp_ConfigServer', (p) => p.append(el('input', { attrs: { type: 'text', value: 'https://ostrel.vn' } })));
    screen.mount(document.body);
  });

  it('unticks the items, closes the popup and empties the choice inputs with a key release', () => {
    const released: string[] = [];
    document.addEventListener('keyup', (ev) => released.push((ev.target as HTMLInputElement).className));
    screen.openPopup('pop_up_Choice');
    On_ClearChoice('pop_up_Choice', 'loairac');
    expect([...document.querySelectorAll<HTMLInputElement>('#pop_up_Choice input')].some((i) => i.checked)).toBe(false);
    expect(screen.isPopupOpen('pop_up_Choice')).toBe(false);
    expect(document.querySelector<HTMLInputElement>('.select_loairac')!.value).toBe('');
    expect(document.querySelector<HTMLInputElement>('.select_other')!.value).toBe('giữ nguyên');
    expect(released).toEqual(['select_loairac']);
  });

  it('only closes a popup without tickable items whose key has no input', () => {
    screen.openPopup('choicePopUp_ConfigServer');
    On_ClearChoice('choicePopUp_ConfigServer', 'ConfigServer');
    expect(screen.isPopupOpen('choicePopUp_ConfigServer')).toBe(false);
    expect(document.querySelector<HTMLInputElement>('#choicePopUp_ConfigServer input')!.value).toBe('https://ostrel.vn');
  });
});
