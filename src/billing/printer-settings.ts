// The printer settings popup and the printer list popup: kind, address and copies, discovery and the iOS test print.
import { UserProvider } from '../data';
import { checkIOSPlatform } from '../platform/device';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { kvGet, kvGetJSON, kvSet } from '../platform/kv';
import { printers, type PairedPrinter, type ScannedPrinter } from '../platform/printers';
import { screen } from '../platform/screen';
import { On_ClosePopup } from '../ui/popups';
import { OnHide_Loading } from '../ui';
import { PRINTER_KINDS } from './print-job';
import { printerKey } from './printer-keys';
import { Uni2Tcvn } from './tcvn3';
import { icon } from '../ui/icons';

/**
 * Serves both as the name the popup is registered and opened under and as the element id in the
 * selectors below, so the two uses have to stay equal.
 */
export const SETTING_PRINT_POPUP = 'pop_up_SettingPrint';
export const LIST_PRINT_POPUP = 'pop_up_ListSettingPrint';
/** How long an iOS scan runs before it is stopped. */
export const SCAN_MS = 5000;

const KIND_SELECT = 'select_control_loaimayin';
const COPIES_SELECT = 'select_control_solienin';
const ADDRESS_FIELD = 'macAndress_Print';
const EXAMPLE_ADDRESS = '66:22:3A:4B:5C:6D';

const TEXTS = {
  bluetoothOff: 'Bạn vui lòng bật bluetooth !. ',
  pairedFailed: 'Không lấy được thông tin máy in!',
  connected: 'Kết nối tới thành công !',
  connectFailed: 'Kết nối tới thiết bị không thành công !',
  testAndroid: 'Chức năng hiện đang hỗ trợ máy Xprinter trên IOS!',
  testNotConnected: 'Vui lòng kết nối máy in !',
  testDone: 'In Thành Công !',
  testFailed: 'Gặp sự cố !.',
} as const;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const field = () => byId<HTMLInputElement>(ADDRESS_FIELD);
/**
 * An Error would stringify to {} because its message is not enumerable, so the message is taken
 * first. JSON.stringify returns undefined for undefined, and String covers that case. The text
 * denied becomes "denied" with its quotation marks.
 */
const json = (v: unknown) => JSON.stringify(v instanceof Error ? v.message : v) ?? String(v);

/** Opens the printer settings filled from the stored settings. */
export function On_LoadSetting_Print(): void {
  screen.openPopup(SETTING_PRINT_POPUP);
  const kind = byId<HTMLSelectElement>(KIND_SELECT);
  const copies = byId<HTMLSelectElement>(COPIES_SELECT);
  const address = field();
  if (!kind || !copies || !address) return;
  const email = UserProvider.currentuser?.email ?? null;
  if (checkIOSPlatform()) {
    // The fallback covers a missing user, a missing setting and an empty stored text alike.
    kind.value = (email && kvGet(printerKey('loaimayin', email))) || PRINTER_KINDS.xprinter;
    // Reads the kind back from the select instead of using the stored text. A stored kind that
    // matches no option leaves the select's value empty, and the address rows are then hidden.
    setAddressRows(kind.value);
    // On iOS the address entry is the JSON of a name and a uuid, written when a printer is picked.
    // Only the uuid is shown; text that does not parse or has another shape gives an empty field.
    const stored = email ? kvGetJSON<{ uuid?: unknown }>(printerKey('diachimayin', email)) : null;
    address.value = stored && typeof stored === 'object' && typeof stored.uuid === 'string' ? stored.uuid : '';
    return;
  }
  // The settings are stored per e-mail, so without one the defaults are shown instead of reading a
  // key that belongs to nobody.
  if (!email) {
    kind.value = PRINTER_KINDS.v2;
    copies.value = 'print2';
    setAddressRows(kind.value);
    return;
  }
  kind.value = kvGet(printerKey('loaimayin', email)) || PRINTER_KINDS.v2;
  setAddressRows(kind.value);
  copies.value = kvGet(printerKey('solienin', email)) || 'print2';
  address.value = kvGet(printerKey('diachimayin', email)) ?? '';
}

/** Shows or hides the address rows for the chosen kind, emptying the field when they show. */
export function On_Change_LoaiMayIn(e: HTMLSelectElement): void {
  // Only the field is emptied. The stored address stays until the settings are confirmed, or until
  // a printer is picked on iOS.
  if (setAddressRows(e.value)) {
    const address = field();
    if (address) address.value = '';
  }
}

/** The copies selector changes nothing until "Đồng ý". */
export function On_Change_SoLienIn(): void {}

/** Stores the settings and closes the popup. */
export function OnClick_Update_SettingPrint(): void {
  const email = UserProvider.currentuser?.email ?? null;
  const kind = byId<HTMLSelectElement>(KIND_SELECT)?.value ?? '';
  if (checkIOSPlatform()) {
    // The address is left out on purpose of the format: the pick has stored it as JSON, while the
    // field holds only the uuid. Writing the field here would replace the JSON with text the next
    // opening cannot read.
    if (email) kvSet(printerKey('loaimayin', email), kind);
  } else if (email) {
    kvSet(printerKey('loaimayin', email), kind);
    kvSet(printerKey('solienin', email), byId<HTMLSelectElement>(COPIES_SELECT)?.value ?? 'print2');
    // Stored as typed, even when empty. storedPrinterAddress later treats an empty or blank text
    // as no address, so the print paths then ask for one.
    kvSet(printerKey('diachimayin', email), field()?.value ?? '');
  }
  On_ClosePopup(SETTING_PRINT_POPUP);
}

/** Finds printers (a 5000 ms scan on iOS, the paired list on Android) and opens the list popup. */
export function On_DanhSachMayIn(): void {
  if (!checkIOSPlatform()) {
    printers()
      .android.listPaired()
      .then(
        (list) => {
          // An empty list opens nothing and shows no message. The index i given to the pick is the
          // one showList puts in the row's class, which is how markRow finds the row again.
          if (list.length > 0) showList(list.map((p: PairedPrinter, i) => ({ name: p.name, id: p.address, pick: () => On_LuuChonMayIn(i, p.address) })));
        },
        () => showMessage(TEXTS.pairedFailed),
      );
    return;
  }
  const service = printers().ios;
  // Failures arrive by two routes: the third argument receives errors of the scan itself, and the
  // rejected promise covers a scan that could not be started.
  service
    .scan(
      '1',
      (list) => {
        // Each result callback redraws the list from the array it receives, so the row indexes
        // belong to that array.
        if (list.length > 0) showList(list.map((p: ScannedPrinter, i) => ({ name: p.name, id: p.uuid, pick: () => On_LuuChonMayIn_IOS(i, p.name, p.uuid) })));
      },
      (error) => showMessage(TEXTS.bluetoothOff + json(error)),
    )
    .catch((error: unknown) => showMessage(json(error)));
  // Runs whatever the scan brought, also when it failed or a printer was already picked. A failed
  // stop is ignored, as nothing further depends on it.
  setTimeout(() => void service.stopScan().catch(() => undefined), SCAN_MS);
}

/** Android pick: marks the row, fills the address field and closes the list; nothing is stored yet. */
export function On_LuuChonMayIn(i: number, mac: string): void {
  markRow(i, mac);
}

/** iOS pick: marks the row, stores the printer at once and connects to it. */
export function On_LuuChonMayIn_IOS(i: number, name: string, uuid: string): void {
  markRow(i, uuid);
  // Written before the connection is tried, so the printer stays stored even if connecting fails.
  // The name is kept in the JSON, although the settings popup reads back only the uuid.
  kvSet(printerKey('diachimayin'), JSON.stringify({ name, uuid }));
  printers()
    .ios.connect(uuid)
    .then(
      () => showMessage(TEXTS.connected),
      () => {
        OnHide_Loading();
        showMessage(TEXTS.connectFailed);
      },
    );
}

/** iOS test print of a centred line, a rule, two blank lines and a cut. */
export function On_TestIn_XprinterIOS(): void {
  if (!checkIOSPlatform()) {
    showMessage(TEXTS.testAndroid);
    return;
  }
  const service = printers().ios;
  service.isConnected().then(
    (state) => {
      // The same test as in the Xprinter print path: the number 1 or the text "1" means connected.
      if (state !== 1 && state !== '1') {
        showMessage(TEXTS.testNotConnected);
        return;
      }
      const job = service.newJob();
      // The text goes through Uni2Tcvn before it is added, which replaces Vietnamese letters such
      // as á; the dashes of the rule are added as they are. The steps print in the order they are
      // added, with the cut last.
      job.text(Uni2Tcvn('Test máy in'), 'center');
      job.text('-'.repeat(29), 'center', true);
      job.blank();
      job.blank();
      job.cut();
      service.printJob(job.json()).then(
        () => showMessage(TEXTS.testDone),
        (error: unknown) => showMessage(TEXTS.testFailed + (error instanceof Error ? error.message : String(error))),
      );
    },
    () => undefined,
  );
}

/** Declares both popups. */
export function registerPrinterSettings(): void {
  screen.registerPopup(SETTING_PRINT_POPUP, buildSettingPopup);
  screen.registerPopup(LIST_PRINT_POPUP, buildListPopup);
}

/** Shows the address rows for `kind`; true when they show. */
function setAddressRows(kind: string): boolean {
  // Xprinter shows the rows on both platforms, EP58 shows them on Android only, and any other kind
  // hides them. For example, print_v2 gives true on Android and false on iOS.
  const show = kind === PRINTER_KINDS.xprinter || (!checkIOSPlatform() && kind === PRINTER_KINDS.v2);
  for (const row of document.querySelectorAll(`#${SETTING_PRINT_POPUP} .mac_print`)) row.classList.toggle('hidden', !show);
  return show;
}

/**
 * Shared end of both picks. Checkboxes do not exclude one another, so the boxes are all cleared
 * before the one in row i is checked. The value then goes into the address field of the settings
 * popup and the list closes; storing is left to the caller or to the confirm button.
 */
function markRow(i: number, value: string): void {
  for (const box of document.querySelectorAll<HTMLInputElement>(`#${LIST_PRINT_POPUP} .ListSettingPrint input[type=checkbox]`)) box.checked = false;
  const picked = document.querySelector<HTMLInputElement>(`#${LIST_PRINT_POPUP} .mac_${i} input[type=checkbox]`);
  if (picked) picked.checked = true;
  const address = field();
  if (address) address.value = value;
  On_ClosePopup(LIST_PRINT_POPUP);
}

/**
 * Replaces the old rows with the given ones and opens the popup only after that, so rows of an
 * earlier search do not remain. Without the list element nothing opens. The mac_ class with the
 * row index has to match the selector in markRow.
 */
function showList(rows: { name: string; id: string; pick: () => void }[]): void {
  const list = document.querySelector(`#${LIST_PRINT_POPUP} .ListSettingPrint`);
  if (!list) return;
  replaceChildren(
    list,
    rows.map((row, i) =>
      el('li', { class: ['list-row', 'printer-row', `mac_${i}`], data: { index: i }, on: { click: row.pick } }, [
        el('input', { attrs: { type: 'checkbox', tabindex: -1, 'aria-label': row.name } }),
        el('div', { class: 'list-row-main' }, [el('span', { class: 'list-row-title', text: row.name }), el('span', { class: 'list-row-sub', text: row.id })]),
      ]),
    ),
  );
  screen.openPopup(LIST_PRINT_POPUP);
}

/**
 * Builds the title bar and description shared by both popups; popupId decides which popup the
 * close button closes.
 */
function popupHead(title: string, description: string, popupId: string): HTMLElement[] {
  return [
    el('div', { class: 'popup-header' }, [
      el('span', { text: title }),
      el('button', { class: 'btn-icon popup-close', attrs: { type: 'button', 'aria-label': 'Đóng' }, on: { click: () => On_ClosePopup(popupId) } }, [icon('close')]),
    ]),
    el('p', { class: 'popup-description', text: description }),
  ];
}

function option(value: string, label: string): HTMLOptionElement {
  return el('option', { attrs: { value }, text: label });
}

/**
 * Builds the controls that the other functions look up by id. The mac_print class marks the rows
 * setAddressRows toggles. The copies row is hidden and lacks that class, so no kind change reveals
 * it, yet its value is still stored on Android.
 */
function buildSettingPopup(popup: HTMLElement): void {
  const kind = el('select', { id: KIND_SELECT, on: { change: (ev) => On_Change_LoaiMayIn(ev.currentTarget as HTMLSelectElement) } }, [
    option(PRINTER_KINDS.v2, 'Máy in EP58'),
    option(PRINTER_KINDS.xprinter, 'Máy in Xprinter'),
  ]);
  // The first option is a select's initial value, so the copies start at "print2" before any
  // stored setting is loaded.
  const copies = el('select', { id: COPIES_SELECT, on: { change: On_Change_SoLienIn } }, [option('print2', 'In 2 liên'), option('print1', 'In 1 liên cho khách hàng')]);
  const button = (text: string, click: () => void, cls = 'btn') => el('button', { class: cls, attrs: { type: 'button' }, text, on: { click } });
  popup.append(
    ...popupHead('Cấu hình máy In Bluetooth', 'Lựa chọn loại kiểu máy In', SETTING_PRINT_POPUP),
    el('div', { class: 'popup-body printer-settings' }, [
      el('div', { class: 'form-row' }, [kind]),
      el('div', { class: ['form-row', 'mac_print'] }, [
        el('input', { id: ADDRESS_FIELD, attrs: { type: 'text', placeholder: EXAMPLE_ADDRESS, autocomplete: 'off' } }),
        button('Danh sách', On_DanhSachMayIn, 'btn printer-list-button'),
      ]),
      el('div', { class: ['form-row', 'mac_print', 'hint'], text: `ví dụ địa chỉ máy ${EXAMPLE_ADDRESS}` }),
      el('div', { class: ['form-row', 'hidden'] }, [copies]),
    ]),
    el('div', { class: 'popup-buttons' }, [
      button('Đóng', () => On_ClosePopup(SETTING_PRINT_POPUP)),
      button('Test in', On_TestIn_XprinterIOS),
      button('Đồng ý', OnClick_Update_SettingPrint, 'btn btn-primary'),
    ]),
  );
}

/**
 * Creates the list empty; showList fills it later and finds it by the ListSettingPrint class.
 */
function buildListPopup(popup: HTMLElement): void {
  popup.append(...popupHead('Danh sách máy In', 'Chọn máy in mà bạn kết nối', LIST_PRINT_POPUP), el('ul', { class: ['list', 'popup-body', 'ListSettingPrint'] }));
}
