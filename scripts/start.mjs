// npm start: installs what is missing, builds the app, and serves it with the stand-in servers and demo data.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
console.log('Building the app...');
execSync('npx vite build', { stdio: 'inherit' });
execSync('npx tsx standin/main.ts', { stdio: 'inherit', env: { ...process.env, STATIC_DIR: 'dist' } });
