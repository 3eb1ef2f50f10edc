import { accounts, type DemoAccount } from '../routes/auth';
import type { StandinState } from '../state';

/** A test account whose e-mail and password hold "&", "=", "+", "#", blanks and Vietnamese letters. */
export const ODD_USER = { name: 'bình+thử&a=b #1@ctmt.vn', password: 'Mật khẩu & = + # 1' };

function oddAccount(): DemoAccount {
  return {
    username: ODD_USER.name,
    password: ODD_USER.password,
    tokenkey: 'ostrel-token-kytu',
    user: {
      email: ODD_USER.name,
      name: 'Phạm Thị Bình',
      loginName: 'binh',
      phone: '0933333333',
      avatar: '',
      token: { service: 'svc-token-kytu' },
      organizations: [
        { _id: 'org1', name: 'Công ty Môi trường Đô thị', role: 'owner', tel: '02438123456', organizationaddress: 'Số 8 Khuất Duy Tiến, Thanh Xuân, Hà Nội', organizationtel: '02438123456' },
      ],
    },
    organizations: [{ OrganizationID: 'org1', OrganizationCode: 'CTMT', ServiceID: 'svc1' }],
    collectionid: 'col1',
  };
}

/** Adds the odd account to a stand-in's accounts (once) and answers it. */
export function addOddAccount(state: StandinState): DemoAccount {
  const list = accounts(state);
  const known = list.find((a) => a.username === ODD_USER.name);
  if (known) return known;
  const account = oddAccount();
  list.push(account);
  return account;
}
