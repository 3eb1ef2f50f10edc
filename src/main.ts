import { setSqlEngine } from './platform/sql';
import { createWorkerEngine } from './platform/sql/worker-engine';

// Installs the page's platform layers, then starts the app.
setSqlEngine(createWorkerEngine());
