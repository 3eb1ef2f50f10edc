/*
 * Starts everything on one port, 8080 unless PORT is set, then prints the addresses and the first
 * fixture user's login.
 */
import { startStandin } from './server';
import { fixture } from './state';

// Runs the stand-in servers for npm start and the browser tests.
const port = Number(process.env.PORT ?? 8080);
/**
 * Falls back just when unset; an empty STATIC_DIR stays empty.
 */
const staticDir = process.env.STATIC_DIR ?? 'dist';
const s = await startStandin({ port, staticDir });
const demo = fixture<{ users: { username: string; password: string }[] }>(s.state, 'users').users[0];
console.log(`App and stand-in servers on ${s.url}/`);
console.log(`  organisation server: ${s.orgUrl}`);
console.log(`  service host:        ${s.serviceUrl}`);
console.log(`  image host:          ${s.imageUrl}`);
console.log(`Demo login: ${demo.username} / ${demo.password}`);
