// Writing a loaded job into the job page and its hidden inputs.
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { decodeRichText } from './conventions';
import { setAssignee, setJobPlace, setJobValue, setPeople, type PickedPerson } from './job-form-state';
import { JOB_IDS, addressInput, jobControl, rowText } from './job-page';
import { On_ByDataStatus } from './status';
import { workState } from './work-state';
import type { DispatchRecord, DispatchUserLink } from './types';

/** The server status of the open job as the page last knew it: as loaded, or as its own acceptance set it. */
export const jobStatusSeen = { status: '' };

/** Writes a job into the page and its hidden inputs. */
export function BindData(record: DispatchRecord): void {
  // Null and undefined become the empty text, so no input shows "undefined"; a 0 stays "0".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const setInput = (id: string, value: string) => {
    const input = jobControl<HTMLInputElement>(id);
    if (input) input.value = value;
  };
  const setRow = (row: string, value: string) => {
    const node = rowText(row);
    if (node) node.textContent = value;
  };
  setInput(JOB_IDS.title, decodeRichText(record.tendoituong));
  setRow('jobType', text(record.tenloaicongviec));
  setJobValue('hid_DispatchType', text(record.loaicongviec), text(record.tenloaicongviec));
  setInput(JOB_IDS.content, decodeRichText(record.noidung));
  // Each moment is split into the two shapes that `dateTimeOf` in job-bodies joins again for a
  // save: 3 December 2026 at 07:05 becomes "03/12/2026" and "07:05".
  for (const [date, dateId, timeId] of [
    [record.ngaybatdau, JOB_IDS.startDate, JOB_IDS.startTime],
    [record.ngayketthuc, JOB_IDS.endDate, JOB_IDS.endTime],
  ] as const) {
    const d = ConVertDateJsonToJS(date);
    setInput(dateId, formatDate(d, 'dd/MM/yyyy'));
    setInput(timeId, formatDate(d, 'HH:mm'));
  }
  setRow('assignee', text(record.tennguoithuchien));
  // A name or an e-mail alone is enough for an assignee, the absent one becoming empty text; null
  // is passed when both are empty.
  setAssignee(record.nguoithuchien || record.tennguoithuchien ? { name: text(record.tennguoithuchien), email: text(record.nguoithuchien) } : null);
  setRow('priority', text(record.mucdouutien));
  setJobValue('hid_DispatchLevel', text(record.mucdouutien), text(record.mucdouutien));
  // Without a team the row and the hidden input keep what they held. An empty text still passes
  // this check, unlike the one for the project below.
  if (record.nhomdoi !== undefined && record.nhomdoi !== null) {
    setRow('department', text(record.tennhomdoi));
    setJobValue('hid_GroupRoom', text(record.nhomdoi), text(record.tennhomdoi));
  }
  const links = Array.isArray(record.dscongviecnguoidung) ? record.dscongviecnguoidung : [];
  // This field only decides whether the block runs; the names and e-mails come from the link list.
  if (text(record.nguoigiamsat) !== '') {
    // `splitPeople` counts a person as a reporter only with an e-mail and the type "1", so without
    // this mark a save would send them among the related people.
    const reporters = peopleOf(links, 'giamsat').map((p) => ({ ...p, type: '1' }));
    setRow('reporters', reporters.map((p) => p.name).join(','));
    setPeople('hid_UserChoiceReport', reporters);
  }
  if (text(record.nguoilienquan) !== '') {
    const related = peopleOf(links, 'lienquan');
    setRow('related', related.map((p) => p.name).join(','));
    setPeople('hid_UserChoiceMany', related);
  }
  const address = decodeRichText(record.diachi);
  // y is the latitude and x the longitude, the same pairing the update and copy bodies use when
  // they send the place back.
  setJobPlace({ address, lat: text(record.ydaidien), lng: text(record.xdaidien) });
  const addressBox = addressInput();
  if (addressBox) addressBox.value = address;
  setInput(JOB_IDS.cause, text(record.nguyennhan));
  setInput(JOB_IDS.solution, text(record.giaiphap));
  if (record.duan !== undefined && record.duan !== null && text(record.duan) !== '') {
    setRow('project', text(record.tenduan));
    setJobValue('hid_DispatchProject', text(record.duan), text(record.tenduan));
  }
  workState.val_ItemWorkUseUpdate = record;
  jobStatusSeen.status = text(record.trangthaicongviec);
  On_ByDataStatus(text(record.trangthaicongviec));
  // Set last: if a step above throws, this call has not marked the job as loaded.
  workState.jobLoaded = true;
}

/**
 * Keeps the list's order and any duplicates, and drops links without an e-mail text or with
 * another role. A link without a name stays, with an empty one.
 */
function peopleOf(links: DispatchUserLink[], role: string): PickedPerson[] {
  return links
    .filter((l) => l && typeof l.manguoidung === 'string' && l.manguoidung !== '' && l.vaitro === role)
    .map((l) => ({ email: String(l.manguoidung), name: l.tennguoidung === undefined || l.tennguoidung === null ? '' : String(l.tennguoidung) }));
}
