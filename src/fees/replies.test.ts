import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeScreen, setScreen } from '../platform/screen';
import { el } from '../platform/dom';
import { onFeeFailure, readWriteReply, showEmptyList } from './replies';

let dialogs: ReturnType<typeof createFakeDialogs>;
beforeEach(() => {
  document.body.replaceChildren();
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  const screen = createFakeScreen();
  setScreen(screen);
  screen.mount(document.body);
});

describe('reading a write reply', () => {
  it.each<[string, unknown, Parameters<typeof readWriteReply>[1], boolean, string[]]>([
    ['done with a fixed confirmation', { Error: false, Data: 7 }, { confirm: 'Thanh toán thành công !' }, true, ['Thanh toán thành công !']],
    ['done with the reply message', { Error: false, Message: 'Đã gửi yêu cầu', Data: 7 }, { confirmWithMessage: true }, true, ['Đã gửi yêu cầu']],
    ['done silently', { Error: false }, {}, true, []],
    ['refused with its message', { Error: true, Message: 'Hóa đơn đã thanh toán' }, { confirm: 'x' }, false, ['Hóa đơn đã thanh toán']],
    ['neither, with a fixed failure text', { Data: 1 }, { confirm: 'x', unreadable: 'Thanh toán không thành công !' }, false, ['Thanh toán không thành công !']],
    ['neither, without a text', null, { confirm: 'x' }, false, []],
    ['an Error that is not yes/no', { Error: 'false' }, {}, false, []],
  ])('%s', (_case, reply, texts, ok, shown) => {
    const onDone = vi.fn();
    const onRefused = vi.fn();
    expect(readWriteReply(reply, { ...texts, onDone, onRefused })).toBe(ok);
    expect(dialogs.shown.map((d) => d.message)).toEqual(shown);
    expect(onDone).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(onRefused).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});

describe('the failure path', () => {
  it('of an action alerts a text beginning "Gặp sự cố."', () => {
    onFeeFailure('action', { actionText: 'Không thanh toán được !' });
    onFeeFailure('action', { actionText: 'Gặp sự cố. Vui lòng thử lại !' });
    expect(dialogs.shown.map((d) => d.message)).toEqual(['Gặp sự cố. Không thanh toán được !', 'Gặp sự cố. Vui lòng thử lại !']);
  });

  it('of a list load shows the banner and writes the note into the list area; an empty list says so', () => {
    const area = el('div');
    onFeeFailure('load', { listArea: area });
    expect(area.textContent).toBe('Gặp sự cố. Không tải được dữ liệu !');
    expect(document.body.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại !');
    expect(dialogs.shown).toEqual([]);
    showEmptyList(area);
    expect(area.textContent).toBe('Chưa có dữ liệu !');
  });
});
