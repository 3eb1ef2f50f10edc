import { push, type PushPayload } from '../platform/push';
import { vibration } from '../platform/vibration';
import { screen } from '../platform/screen';
import { kvGet, kvSet } from '../platform/kv';
import { UserProvider } from '../data/user-provider';
import { quoteIdList } from '../data/where-clause';
import { OnShow_Loading, OnHide_Loading } from '../ui';
import {
  LoadListData_Notify,
  OnLoad_Comment,
  OnLoad_ViewEditItemDispatch,
  onClick_CN_QLKiemTra_ChiTiet,
  onClick_CN_QLYeuCau_ChiTiet,
  onClick_LoadCheckManager,
  onClick_LoadRequestManager,
  setCount_Notify,
} from '../work';
import { pushState } from '../ui/push-state';

export { quoteIdList };

export { pushState, resetPushState } from '../ui/push-state';

/** A push message as the push service hands it over (`tap` set when the user tapped the notification). */
export type PushMessage = PushPayload;

/** A link of a push message: an address whose query names a job, an inspection or a request. */
export type PushLink = string;

/** The kinds of link, in the order they are looked for. */
const LINK_KINDS = ['congviec', 'kiemtra', 'yeucau'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

/** What a link opens. */
export interface DeepLinkTarget {
  type: LinkKind;
  /** The `id` parameter: one id, or several separated by "," for inspections and requests. */
  val_ID: string;
  /** Jobs: a non-empty value also opens the job's comments. */
  action?: string;
  /** Inspections: the server table of the inspection. */
  tablename?: string;
}

const FIRST_WAIT_MS = 1000;
const SECOND_WAIT_MS = 2000;
const VIBRATE_MS = 1000;

// A link's values go to server queries and table paths, so only the server's own characters pass.
const TABLE_NAME = /^[a-z0-9_]*$/;
const SERVER_ID = /^[A-Za-z0-9_-]*$/;

/** Registers with the push service: keeps the device token and installs the one message handler. */
export function startRegiterNotifi(): void {
  push().getToken(
    (token) => {
      pushState.clientGMC = token;
      kvSet('clientGMC', token);
    },
    (error) => console.error('Push token request failed:', error),
  );
  push().onMessage(onPushMessage);
}

/** Handles one push message: a tapped one opens its link, one arriving in the open app is counted. */
export function onPushMessage(message: PushMessage): void {
  if (message.tap) {
    try {
      if (message.link && UserProvider.currentuser) Router_App(message.link.toLowerCase());
    } catch (err) {
      console.error('Push link failed:', err);
    }
    return;
  }
  const user = UserProvider.currentuser;
  if (!user) return;
  try {
    const pageId = screen.activePageId() ?? '';
    if (pageId.includes('ql_thongbao')) {
      LoadListData_Notify();
    } else if (!pageId.includes('activityApp')) {
      const stored = parseInt(kvGet('countNotify_' + user.email) ?? '', 10);
      setCount_Notify(Number.isFinite(stored) ? stored + 1 : 1);
    }
    vibration().vibrate(VIBRATE_MS);
  } catch (err) {
    console.error('Push message failed:', err);
    setCount_Notify(1);
  }
}

/** Opens what a push link names, about 3000 ms later with the busy indicator shown meanwhile. */
export function Router_App(link: PushLink): void {
  const target = readLink(link);
  if (!target) return;
  OnShow_Loading();
  setTimeout(() => {
    if (!UserProvider.currentuser) {
      OnHide_Loading();
      return;
    }
    openTarget(target);
  }, FIRST_WAIT_MS);
}

/**
 * One query parameter of an address (the page's own when none is given): null when absent, the empty
 * text when it has no value, else its value with "+" read as a blank and percent-escapes decoded.
 */
export function getParameterByName(name: string, url: string = window.location.href): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp('[?&]' + escaped + '(=([^&#]*)|&|#|$)').exec(url);
  if (!match) return null;
  if (!match[2]) return '';
  const value = match[2].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape is kept as written rather than ending the caller.
    return value;
  }
}

/** The target a link names, or null for a link of none of the kinds, without an id or with unsafe values. */
export function readLink(link: PushLink): DeepLinkTarget | null {
  const text = link.toLowerCase();
  const type = LINK_KINDS.find((word) => text.includes(word));
  if (!type) return null;
  const id = getParameterByName('id', text);
  if (id === null) return null;
  const ids = type === 'congviec' ? [id] : id.split(',');
  if (!ids.every((part) => SERVER_ID.test(part))) return null;
  const target: DeepLinkTarget = { type, val_ID: id };
  if (type === 'congviec') target.action = getParameterByName('action', text) ?? '';
  if (type === 'kiemtra') {
    const tablename = getParameterByName('tablename', text);
    if (tablename !== null) {
      if (!TABLE_NAME.test(tablename)) return null;
      target.tablename = tablename;
    }
  }
  return target;
}


function openTarget(target: DeepLinkTarget): void {
  const id = target.val_ID;
  const later = (open: () => void) =>
    setTimeout(() => {
      OnHide_Loading();
      open();
    }, SECOND_WAIT_MS);
  if (target.type === 'congviec') {
    later(() => {
      if (target.action) OnLoad_ViewEditItemDispatch(id, 0, () => OnLoad_Comment(id));
      else OnLoad_ViewEditItemDispatch(id);
    });
    return;
  }
  const parts = id.split(',');
  if (target.type === 'kiemtra') {
    pushState.checkLoadData_KiemTra = true;
    if (parts.length === 1) {
      later(() => onClick_CN_QLKiemTra_ChiTiet(id, target.tablename ?? ''));
    } else {
      pushState.lstIDSyncNotify_KiemTra = quoteIdList(parts);
      later(() => onClick_LoadCheckManager());
    }
    return;
  }
  pushState.checkLoadData_YeuCau = true;
  if (parts.length === 1) {
    later(() => onClick_CN_QLYeuCau_ChiTiet(id));
  } else {
    pushState.lstIDSyncNotify_YeuCau = quoteIdList(parts);
    later(() => onClick_LoadRequestManager());
  }
}
