// npm start: installs what is missing, builds the app with the demo settings, and serves it with the stand-in servers and demo data.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { demoEnv } from './demo-settings.mjs';

ensureDeps();
console.log('Building the app...');
execSync('npx vite build', { stdio: 'inherit', env: demoEnv() });
execSync('npx tsx standin/main.ts', { stdio: 'inherit', env: { ...process.env, STATIC_DIR: 'dist' } });
