// A signed-in inspector with the work screens mounted, against the stand-in, for the inspection list and detail tests.
import { beforeAll, beforeEach, expect } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../../data/__fixtures__/session-env';
import { createFakeDatePicker, setDatePicker } from '../../platform/datepicker';
import { screen } from '../../platform/screen';
import { resetPushState } from '../../ui/push-state';
import type { Standin } from '../../../standin/server';
import { registerWorkScreens } from '..';
import { resetCheckState } from '../check-screen';
import { resetWorkState } from '../work-state';
import { wireWorkParts } from '../wiring';

export interface CheckEnv {
  standin: Standin;
  env: SessionEnv;
}

/** Before every test: a fresh stand-in state, the inspector signed in, the work pages mounted. */
export function checkEnvPerTest(): CheckEnv {
  const ctx = {} as CheckEnv;
  // The screens load the forms on first use; loading them once here keeps that out of the waits.
  beforeAll(async () => {
    await import('../../forms');
    await import('../../maps');
  }, 30_000);
  sessionEnvPerTest((s, e) => {
    ctx.standin = s;
    ctx.env = e;
  });
  beforeEach(async () => {
    document.body.replaceChildren();
    setDatePicker(createFakeDatePicker());
    for (const id of ['formMain', 'viewEditItemDispath', 'chiTietTaiSan']) screen.registerPage(id, () => undefined);
    wireWorkParts();
    registerWorkScreens();
    screen.mount(document.body);
    resetWorkState();
    resetPushState();
    resetCheckState();
    expect(await logInAs(ctx.env.provider, 'kiemtra@ctmt.vn', 'kiemtra123')).toBeUndefined();
    if (ctx.env.provider.currentuser) ctx.env.provider.currentuser.orgid = 'org1';
    ctx.standin.state.log.length = 0;
  });
  return ctx;
}
