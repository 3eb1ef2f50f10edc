/*
 * Signs in on the page whose address is the first argument, prints the id of the active page, then
 * reloads and prints it three more times, a second apart. Page console messages are echoed along
 * the way, except filtered ones.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox','--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 400, height: 800 } });
const p = await ctx.newPage();
p.on('console', m => { if (!['verbose'].includes(m.type()) && !m.text().includes('COOP')) console.log('console:', m.type(), m.text()); });
await p.goto(process.argv[2]);
await p.waitForTimeout(1000);
/**
 * The inputs are filled by position, so their order in the login form matters.
 */
const ins = await p.$$('#login_Container input');
await ins[0].fill('demo@ctmt.vn'); await ins[1].fill('demo123');
await p.click('#login_Container button:has-text("Đăng nhập")');
await p.waitForTimeout(3000);
console.log('active', await p.evaluate(() => document.querySelector('.page-active')?.id));
await p.reload();
for (let i = 0; i < 3; i++) { await p.waitForTimeout(1000); console.log(i, await p.evaluate(() => document.querySelector('.page-active')?.id)); }
await b.close();
