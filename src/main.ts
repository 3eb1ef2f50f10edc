/*
 * At load this creates the web version of each platform service, hands it to that service's setter
 * and then calls `startApp`. The SQL engine also receives two reporting functions exported by the
 * app, so the storage trouble it reports through them reaches the app. The setters run before
 * `startApp`, so that code running during start-up finds the services in place.
 */
import './styles/app.css';
import { setSqlEngine } from './platform/sql';
import { createWorkerEngine } from './platform/sql/worker-engine';
import { setDialogs } from './platform/dialogs';
import { createWebDialogs } from './platform/dialogs/web';
import { setNetwork } from './platform/network';
import { createWebNetwork } from './platform/network/web';
import { setVibration } from './platform/vibration';
import { createWebVibration } from './platform/vibration/web';
import { setQrScanner } from './platform/qrscanner';
import { setPrinters } from './platform/printers';
import { createWebPrinters } from './platform/printers/web';
import { createWebQrScanner } from './platform/qrscanner/web';
import { setNativePlugin, type PluginHost } from './platform/nativeplugin';
import { createWebNativeExec } from './platform/nativeplugin/web';
import { setStartPage, createWebStartPage } from './platform/page';
import { createWebScreen, setScreen } from './platform/screen';
import { reportDamagedDatabase, reportStorageHeld, startApp } from './app';

// Installs the page's platform layers, then starts the app.
setSqlEngine(createWorkerEngine({ onKeptAside: reportDamagedDatabase, onStorageHeld: reportStorageHeld }));
setDialogs(createWebDialogs());
setNetwork(createWebNetwork());
setVibration(createWebVibration());
setQrScanner(createWebQrScanner());
setPrinters(createWebPrinters());
// The double cast exists for the type checker alone: the value handed over is the page's own
// global object, unchanged.
setNativePlugin(createWebNativeExec(), window as unknown as PluginHost);
setStartPage(createWebStartPage());
// Pages and popups are built as they are first shown, the rest while the page is idle.
setScreen(createWebScreen());
startApp();
