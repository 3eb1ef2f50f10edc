// @vitest-environment node
// Icons come from the icon module: no screen shows an emoji or a font's symbol as an icon, in code or in a style sheet.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Arrows, technical and geometric symbols, dingbats, enclosed letters and emoji: drawn only where a font has them. */
const SYMBOL = /[\u00d7\u2039\u203a\u2139\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u27f0-\u27ff\u2900-\u297f\u2b00-\u2bff\ufe0f\u{1f000}-\u{1faff}]/u;

const SRC = resolve(__dirname);

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : files(path, ext);
    return name.endsWith(ext) && !name.endsWith(`.test${ext}`) ? [path] : [];
  });
}

/** The string and template texts of a module, read from its syntax tree (comments are left out). */
function texts(code: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('module.ts', code, ts.ScriptTarget.Latest, true));
  return found;
}

/** The `content` values of a style sheet. */
function contents(css: string): string[] {
  return [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/content\s*:\s*([^;}]*)/g)].map((m) => m[1]);
}

const where = (path: string) => relative(SRC, path).split(sep).join('/');

describe('no symbol glyph as an icon', () => {
  it.each([
    ["el('button', { text: '⌂' })", ['⌂']],
    ["const a = `${n} 🔔`; // a bell ⚙ in a comment", ['🔔']],
    ["const ok = 'Đã xử lý'; const dims = '800 x 600';", []],
  ])('finds the glyphs of %s', (code, glyphs) => {
    expect(texts(code).filter((t) => SYMBOL.test(t)).map((t) => [...t].filter((c) => SYMBOL.test(c)).join(''))).toEqual(glyphs);
  });

  it('holds for every module and style sheet under src/', () => {
    const modules = files(SRC, '.ts');
    const sheets = files(SRC, '.css');
    expect(modules.length).toBeGreaterThan(100);
    const found = [
      ...modules.flatMap((f) => texts(readFileSync(f, 'utf8')).filter((t) => SYMBOL.test(t)).map((t) => `${where(f)}: ${t}`)),
      ...sheets.flatMap((f) => contents(readFileSync(f, 'utf8')).filter((t) => SYMBOL.test(t)).map((t) => `${where(f)}: content ${t}`)),
    ];
    expect(found).toEqual([]);
  });
});
