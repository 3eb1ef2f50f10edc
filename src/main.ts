import './styles/app.css';
import { setSqlEngine } from './platform/sql';
import { createWorkerEngine } from './platform/sql/worker-engine';
import { runScreenHarness } from './platform/screen/e2e-harness';

// Installs the page's platform layers, then starts the app.
setSqlEngine(createWorkerEngine());

// The browser tests' screen page takes the place of the app when the address asks for it.
runScreenHarness();
