import '../../src/main';
import { On_ViewMapCheckInDispatch } from '../../src/work';

// The whole app, with the one job screen that no control opens reachable from the browser test.
(window as unknown as { harness: unknown }).harness = { ready: true, On_ViewMapCheckInDispatch };
