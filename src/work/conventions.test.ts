/*
 * Pins the texts shown on job cards and the rich-text form sent to the server. Table rows of input
 * and expected output run as separate tests through it.each. The title helper returns DOM nodes,
 * so two small readers flatten its result, one to the whole line and one to its bold parts, which
 * needs a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { commentCount, decodeRichText, encodeRichText, formatAddress, formatTitleDispatch, trimDescription } from './conventions';

const text = (nodes: Node[]) => nodes.map((n) => n.textContent).join('');
const bolds = (nodes: Node[]) => nodes.filter((n) => n instanceof HTMLElement && n.tagName === 'B').map((n) => n.textContent);

describe('server dates on job cards', () => {
  // The milliseconds already fix the instant, so +0700 and -0500 give the same time. The offset
  // must still be present: without one the value reads as the empty text.
  it.each([
    ['/Date(1767225600000+0700)/', 1767225600000],
    ['/Date(1767225600000-0500)/', 1767225600000],
    ['/date(-86400000+0000)/', -86400000],
    ['/Date(1767225600000)/', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (value, ms) => {
    const d = ConVertDateJsonToJS(value);
    expect(d === '' ? '' : d.getTime()).toBe(ms);
    if (ms === '') expect(formatDate(d, 'dd/MM/yyyy hh:mm tt')).toBe('');
  });
});

describe('card texts', () => {
  // At limit 10, "abc de fgh ijk" is cut to "abc de fgh" and still loses its whole last word. A
  // limit of 12.7 is floored to 12, leaving "một hai ba b", whose broken "b" is dropped.
  it.each([
    ['abcdefghij', 10, 'abcdefghij'],
    ['abc de fgh ijk', 10, 'abc de...'],
    ['x'.repeat(30), 10, '...'],
    ['  một hai ba bốn năm ', 12.7, 'một hai ba...'],
  ])('trimDescription(%j, %j) is %j', (value, limit, out) => {
    expect(trimDescription(value, limit)).toBe(out);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    [null, ''],
    ['12 Lê Lợi', ' ở 12 Lê Lợi'],
  ])('formatAddress(%j) is %j', (value, out) => {
    expect(formatAddress(value)).toBe(out);
  });

  it('counts a missing comment total as "0" and keeps the server number', () => {
    expect([commentCount({ tongcomment: null }), commentCount({}), commentCount({ tongcomment: 4 })]).toEqual(['0', '0', 4]);
  });

  const assignee = { name: 'Bình', email: 'b@x.vn' };
  const assigner = { name: 'An', email: 'a@x.vn' };
  it.each([
    ['the assignee', { email: 'b@x.vn' }, 'An giao việc <img onerror=x>', ['An', '<img onerror=x>']],
    ['the assigner', { email: 'a@x.vn' }, 'Bạn giao việc <img onerror=x> cho Bình', ['Bạn', '<img onerror=x>']],
    ['someone related', { email: 'c@x.vn' }, 'Bạn có liên quan tới việc <img onerror=x>', ['Bạn', '<img onerror=x>']],
    ['both assigner and assignee', { email: 'b@x.vn' }, 'Bình giao việc <img onerror=x>', ['Bình', '<img onerror=x>']],
  ])('the title line for %s', (who, user, line, bold) => {
    // One person in both roles must get the assignee's wording, because formatTitleDispatch
    // compares that e-mail first.
    const from = who === 'both assigner and assignee' ? assignee : assigner;
    const nodes = formatTitleDispatch(assignee, from, user, '<img onerror=x>');
    expect([text(nodes), bolds(nodes)]).toEqual([line, bold]);
    expect(nodes.some((n) => n instanceof HTMLElement && n.querySelector('img'))).toBe(false);
  });

  it('an unnamed assignee adds nothing after " cho "', () => {
    expect(text(formatTitleDispatch({ email: 'b@x.vn' }, assigner, { email: 'a@x.vn' }, 'T'))).toBe('Bạn giao việc T cho ');
  });
});

describe('the rich-text form of titles, descriptions and addresses', () => {
  it.each([
    ['a & b < c > d', 'a &amp; b &lt; c &gt; d'],
    ['dòng 1\ndòng 2', 'dòng 1<br>dòng 2'],
    ['&amp; typed', '&amp;amp; typed'],
    ['"quoted" it\'s', '"quoted" it\'s'],
  ])('%j is sent as %j and loads back unchanged', (plain, wire) => {
    // "&" is encoded before "<" and ">", so their new entities are not escaped again. Decoding
    // replaces entities in one pass, so "&amp;amp;" returns as "&amp;", not "&".
    expect(encodeRichText(plain)).toBe(wire);
    expect(decodeRichText(wire)).toBe(plain);
  });

  it('loading decodes only the six entities and break tags', () => {
    expect(decodeRichText('&quot;x&#39;&nbsp;&copy;<BR/><b>y</b>&#60;')).toBe('"x\' &copy;\n<b>y</b>&#60;');
    expect(decodeRichText(null)).toBe('');
  });
});
