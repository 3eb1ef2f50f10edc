/*
 * Drives the printer settings and printer list popups through the DOM, with an in-memory store and
 * fake dialogs and printers in place of the device. The popups are registered and mounted once,
 * while the store, the fakes and the user are replaced before each test. The platform is chosen by
 * mocking navigator.platform, since the code under test takes different routes on iOS and Android.
 * Tests then act on the controls or call the handlers and compare the fields, the stored keys, the
 * shown messages and the recorded printer calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetUserProvider } from '../data/user-provider';
import { wireMapParts } from '../maps';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import { createFakePrinters, setPrinters, type FakePrinters } from '../platform/printers';
import { screen } from '../platform/screen';
import {
  On_DanhSachMayIn,
  On_LoadSetting_Print,
  On_TestIn_XprinterIOS,
  OnClick_Update_SettingPrint,
  registerPrinterSettings,
  LIST_PRINT_POPUP,
  SETTING_PRINT_POPUP,
} from './printer-settings';

/**
 * Forms the prefix of the storage keys, which is why the tests read keys such as
 * `${EMAIL}_loaimayin` directly.
 */
const EMAIL = 'an@ctmt.vn';
let printers: FakePrinters;
let dialogs: ReturnType<typeof createFakeDialogs>;
/**
 * The non-null assertion is for the compiler only; a selector that matches nothing fails at the
 * first use of the result.
 */
const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const kind = () => $<HTMLSelectElement>('#select_control_loaimayin');
const copies = () => $<HTMLSelectElement>('#select_control_solienin');
const address = () => $<HTMLInputElement>('#macAndress_Print');
/**
 * Looks at the first of the two address rows, which is enough because setAddressRows toggles both
 * together.
 */
const addressShown = () => !$(`#${SETTING_PRINT_POPUP} .mac_print`).classList.contains('hidden');
const rows = () => [...document.querySelectorAll<HTMLElement>(`#${LIST_PRINT_POPUP} .ListSettingPrint li`)];
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>(`#${SETTING_PRINT_POPUP} button`)].find((b) => b.textContent === text)!;
const messages = () => dialogs.shown.map((d) => d.message);
const setPlatform = (p: string) => vi.spyOn(navigator, 'platform', 'get').mockReturnValue(p);
/**
 * Setting a select's value from script fires no change event, so the event is dispatched by hand
 * to reach the handler.
 */
const changeKind = (value: string) => {
  kind().value = value;
  kind().dispatchEvent(new Event('change'));
};

/**
 * The popups stay in the document between tests, so registering and mounting happen once. Control
 * values can therefore survive from one test to the next.
 */
let mounted = false;
beforeEach(() => {
  if (!mounted) {
    wireMapParts();
    registerPrinterSettings();
    screen.mount(document.body);
    mounted = true;
  }
  setKeyValueStore(createMemoryStore());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  // One paired printer serves the Android list and one scanned printer the iOS list. The scanned
  // name and uuid contain markup characters to check that they are displayed and stored literally.
  printers = createFakePrinters({
    paired: [{ name: 'EP58', address: '01:02:03:04:05:06' }],
    scanned: [{ name: '<img src=x onerror=alert(1)>', uuid: 'U<1>' }],
  });
  setPrinters(printers);
  resetUserProvider().currentuser = { email: EMAIL, name: 'An', token: { service: 't' }, organizations: [] };
  setPlatform('Linux armv8l');
});
afterEach(() => {
  // Undoes the navigator.platform spy. The popups are closed as well because the screen is shared,
  // and an open one would spoil the isPopupOpen checks of a later test.
  vi.restoreAllMocks();
  vi.useRealTimers();
  screen.closePopup(SETTING_PRINT_POPUP);
  screen.closePopup(LIST_PRINT_POPUP);
});

describe('first openings', () => {
  it.each([
    ['Android', 'Linux armv8l', 'print_v2'],
    ['iOS', 'iPhone', 'print_xprinter'],
  ])('%s shows its default kind, the copies and an empty field, storing nothing', (_n, platform, expected) => {
    setPlatform(platform);
    // Text from an earlier opening must be replaced, not kept, when no address is stored.
    address().value = 'left over';
    On_LoadSetting_Print();
    // On iOS the opening does not touch the copies selector, so the "print2" seen there is the
    // value it already held.
    expect([kind().value, copies().value, address().value, addressShown()]).toEqual([expected, 'print2', '', true]);
    expect(kvGet(`${EMAIL}_loaimayin`)).toBeNull();
  });

  it('iOS shows the stored printer, and an address that is not JSON as an empty field', () => {
    setPlatform('iPhone');
    kvSet(`${EMAIL}_diachimayin`, '{"name":"X","uuid":"U-9"}');
    On_LoadSetting_Print();
    expect(address().value).toBe('U-9');
    // Android stores a plain address under the same key where iOS stores JSON, so the iOS opening
    // has to cope with text that does not parse.
    kvSet(`${EMAIL}_diachimayin`, '66:22:3A');
    expect(() => On_LoadSetting_Print()).not.toThrow();
    expect(address().value).toBe('');
  });
});

describe('editing and storing', () => {
  it('a kind change empties the field; on iOS EP58 hides the address rows', () => {
    setPlatform('iPhone');
    kvSet(`${EMAIL}_diachimayin`, '{"name":"X","uuid":"U-9"}');
    On_LoadSetting_Print();
    changeKind('print_v2');
    expect(addressShown()).toBe(false);
    changeKind('print_xprinter');
    // Hiding the rows leaves the field alone; it is emptied when they show again. The stored
    // printer stays as it was, because a kind change works on the controls only.
    expect([addressShown(), address().value]).toEqual([true, '']);
    expect(kvGet(`${EMAIL}_diachimayin`)).toBe('{"name":"X","uuid":"U-9"}');
  });

  it('"Đóng" stores nothing and the next opening shows the stored values', () => {
    kvSet(`${EMAIL}_loaimayin`, 'print_xprinter');
    kvSet(`${EMAIL}_diachimayin`, 'AA:BB');
    On_LoadSetting_Print();
    changeKind('print_v2');
    address().value = 'CC:DD';
    // Closing writes nothing, so the edits live only in the controls until the next opening
    // overwrites them from the store.
    button('Đóng').click();
    expect([kvGet(`${EMAIL}_loaimayin`), kvGet(`${EMAIL}_diachimayin`)]).toEqual(['print_xprinter', 'AA:BB']);
    On_LoadSetting_Print();
    expect([kind().value, address().value]).toEqual(['print_xprinter', 'AA:BB']);
  });

  it('"Đồng ý" on Android stores the kind, copies and the address as typed, also empty', () => {
    On_LoadSetting_Print();
    copies().value = 'print1';
    OnClick_Update_SettingPrint();
    // The address is stored as an empty text, not left absent: the Android branch writes the three
    // keys without checking their values.
    expect([kvGet(`${EMAIL}_loaimayin`), kvGet(`${EMAIL}_solienin`), kvGet(`${EMAIL}_diachimayin`)]).toEqual(['print_v2', 'print1', '']);
    expect(screen.isPopupOpen(SETTING_PRINT_POPUP)).toBe(false);
  });

  it('"Đồng ý" on iOS stores only the kind', () => {
    setPlatform('iPhone');
    On_LoadSetting_Print();
    OnClick_Update_SettingPrint();
    // The two null values show that the iOS branch skips the copies and the address; there the
    // address is written when a printer is picked.
    expect([kvGet(`${EMAIL}_loaimayin`), kvGet(`${EMAIL}_solienin`), kvGet(`${EMAIL}_diachimayin`)]).toEqual(['print_xprinter', null, null]);
  });
});

describe('discovery', () => {
  it('Android lists the paired printers; a pick fills the field and stores nothing', async () => {
    On_LoadSetting_Print();
    On_DanhSachMayIn();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    rows()[0].click();
    expect(address().value).toBe('01:02:03:04:05:06');
    expect($<HTMLInputElement>(`#${LIST_PRINT_POPUP} .mac_0 input`).checked).toBe(true);
    expect(kvGet(`${EMAIL}_diachimayin`)).toBeNull();
  });

  it.each([
    ['a failed paired list', (f: FakePrinters) => (f.failures.listPaired = 'x'), ['Không lấy được thông tin máy in!']],
    ['no paired printer', (f: FakePrinters) => (f.paired = []), []],
  ])('Android with %s opens no list', async (_n, setup, shown) => {
    setup(printers);
    On_DanhSachMayIn();
    // That no list opens cannot be polled for, so a short real wait lets the pending promises
    // settle before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.isPopupOpen(LIST_PRINT_POPUP)).toBe(false);
    expect(messages()).toEqual(shown);
  });

  it('iOS lists a name with markup as text, stores the pick at once, connects and stops the scan after 5 s', async () => {
    setPlatform('iPhone');
    // Fake timers have to be in place before the scan starts, or its 5000 ms stop timer would be a
    // real one and could not be advanced.
    vi.useFakeTimers();
    On_LoadSetting_Print();
    On_DanhSachMayIn();
    // The async variant also runs promise callbacks, so the scan result arrives while the clock
    // stays far below the 5000 ms stop.
    await vi.advanceTimersByTimeAsync(10);
    expect(rows()[0].querySelector('.list-row-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows()[0].querySelector('img')).toBeNull();
    rows()[0].click();
    await vi.advanceTimersByTimeAsync(10);
    expect(JSON.parse(kvGet(`${EMAIL}_diachimayin`)!)).toEqual({ name: '<img src=x onerror=alert(1)>', uuid: 'U<1>' });
    expect(printers.calls).toContain('connect:U<1>');
    expect(messages()).toEqual(['Kết nối tới thành công !']);
    // Only 20 ms have passed on the fake clock here. The 5000 ms added next take it past the limit
    // and trigger the stop.
    expect(printers.calls).not.toContain('stopScan:');
    await vi.advanceTimersByTimeAsync(5000);
    expect(printers.calls).toContain('stopScan:');
  });

  // Three ways to end without a list: an empty result is silent, an error from the scan callback
  // gets the bluetooth text plus its JSON, and a rejected start shows only the JSON. That is why
  // denied appears in quotation marks.
  it.each([
    ['finds nothing', (f: FakePrinters) => (f.scanned = []), []],
    ['fails', (f: FakePrinters) => (f.failures.scan = { code: 'off' }), ['Bạn vui lòng bật bluetooth !. {"code":"off"}']],
    ['cannot start', (f: FakePrinters) => (f.failures.scanStart = 'denied'), ['"denied"']],
  ])('an iOS scan that %s opens no list', async (_n, setup, shown) => {
    setPlatform('iPhone');
    setup(printers);
    On_DanhSachMayIn();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.isPopupOpen(LIST_PRINT_POPUP)).toBe(false);
    expect(messages()).toEqual(shown);
  });
});

describe('test print', () => {
  // The last two columns are the expected messages and the number of recorded jobs. A failed
  // connection question is silent, and a print failure given as a string is appended without
  // quotation marks.
  it.each<[string, string, (f: FakePrinters) => void, string[], number]>([
    ['on Android', 'Linux', () => undefined, ['Chức năng hiện đang hỗ trợ máy Xprinter trên IOS!'], 0],
    ['without a connection', 'iPhone', (f) => (f.connectedAnswer = 0), ['Vui lòng kết nối máy in !'], 0],
    ['when the question fails', 'iPhone', (f) => (f.failures.isConnected = 'x'), [], 0],
    ['when printing fails', 'iPhone', (f) => (f.failures.printJob = 'paper'), ['Gặp sự cố !.paper'], 0],
    ['when connected', 'iPhone', () => undefined, ['In Thành Công !'], 1],
  ])('%s', async (_n, platform, setup, shown, jobs) => {
    setPlatform(platform);
    setup(printers);
    On_TestIn_XprinterIOS();
    await new Promise((r) => setTimeout(r, 20));
    expect(messages()).toEqual(shown);
    expect(printers.jobs).toHaveLength(jobs);
  });

  it('prints the converted line, the small rule, two blank lines and a cut', async () => {
    setPlatform('iPhone');
    On_TestIn_XprinterIOS();
    await vi.waitFor(() => expect(printers.jobs).toHaveLength(1));
    expect(printers.jobs[0]).toEqual({
      platform: 'ios',
      steps: [
        { kind: 'text', text: 'Test m\u00b8y in', align: 'center' },
        { kind: 'text', text: '-'.repeat(29), align: 'center', small: true },
        { kind: 'blank' },
        { kind: 'blank' },
        { kind: 'cut' },
      ],
    });
  });
});
