/*
 * Pins the edge cases of the list helpers: where a text is cut, which values count as empty, how
 * tags are compared, and how coordinates round. The helpers take all they need as arguments, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CheckExistTagAnThemMoi, On_StringIsNull, create_Loading_HTML, dd2dms, location_HTML, truncate } from './list-helpers';

describe('truncate', () => {
  // 91 characters with the blank at index 90. With a limit of 90 the helper looks at 91
  // characters, finds that blank and cuts before it.
  const ninetyOne = 'a'.repeat(90) + ' ';
  it.each([
    ['Kiểm tra định kỳ hằng tháng', 10, 'Kiểm tra...'],
    ['abcdefghijklmn', 10, 'abcdefghijk...'],
    [' ', 10, ''],
    ['ngắn', 10, 'ngắn'],
    ['0123456789', 10, '0123456789'],
    // A blank at position 91 (counting from 1) is the cut.
    [ninetyOne + 'b', 90, 'a'.repeat(90) + '...'],
    ['x'.repeat(91), 90, 'x'.repeat(91) + '...'],
  ])('%j at %i gives %j', (text, limit, expected) => {
    expect(truncate(text, limit)).toBe(expected);
  });
});

describe('On_StringIsNull', () => {
  // The number 0 comes back as it is; it does not count as empty.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, 0],
    [7, 7],
    ['3', '3'],
  ])('%j gives %j', (value, expected) => {
    expect(On_StringIsNull(value)).toBe(expected);
  });
});

describe('CheckExistTagAnThemMoi', () => {
  const form = (tags: unknown) => ({ settings: { tags } });
  it.each([
    [form(['Ẩn thêm mới']), 'Ẩn thêm mới', true],
    [form(['ẩn thêm mới']), 'Ẩn thêm mới', true],
    [form(['ẨN THÊM MỚI']), 'Ẩn thêm mới', true],
    [form(['Kiểm tra', 'đợt KIỂM TRA']), 'Đợt kiểm tra', true],
    // The same words written with combining marks still match.
    [form(['Ẩn thêm mới'.normalize('NFD')]), 'Ẩn thêm mới', true],
    [form(['Ẩn thêm']), 'Ẩn thêm mới', false],
    [form([]), 'Ẩn thêm mới', false],
    [form(null), 'Ẩn thêm mới', false],
    [{ settings: null }, 'Ẩn thêm mới', false],
    [form(['']), '', false],
  ])('%j holding %j: %s', (f, tag, expected) => {
    expect(CheckExistTagAnThemMoi(f, tag)).toBe(expected);
  });
});

describe('positions in degrees, minutes and seconds', () => {
  // For 21.0285, 0.0285 * 60 = 1.71 gives 1 minute, and 0.71 * 60 = 42.6 rounds to 43 seconds. The
  // last longitude carries from 60 seconds to 2 minutes but leaves the degrees alone.
  it.each([
    ['-105.5', '21.0285', 'Kinh độ : 105° 30\' 0" W', 'Vĩ độ: 21° 1\' 43" N'],
    ['106', '-10', 'Kinh độ : 106° 0\' 0" E', 'Vĩ độ: 10° 0\' 0" S'],
    // 0.99999 * 60 = 59.9994 minutes: the seconds round to 60 and carry, up into the degrees.
    ['105.99999', '10.016666', 'Kinh độ : 106° 0\' 0" E', 'Vĩ độ: 10° 1\' 0" N'],
    ['-105.0333332', '10.5', 'Kinh độ : 105° 2\' 0" W', 'Vĩ độ: 10° 30\' 0" N'],
  ])('%s, %s', (long, lat, first, second) => {
    const lines = dd2dms(long, lat);
    expect(lines).toEqual([first, second]);
    expect(lines.join('')).not.toContain('60"');
  });

  it.each([[''], ['0'], [0], [null], [undefined]])('location_HTML of the longitude %j is empty', (long) => {
    expect(location_HTML(long, '10.5').textContent).toBe('');
  });

  it('location_HTML writes the two lines as text around a line break', () => {
    const box = document.createElement('div');
    // The latitude here is not a number, so its line reads as 0 degrees and no element comes from
    // it. The three nodes are text, break, text.
    box.append(location_HTML(106.5, '<b>10</b>'));
    expect(box.childNodes).toHaveLength(3);
    expect(box.childNodes[1].nodeName).toBe('BR');
    expect(box.querySelector('b')).toBeNull();
    expect(box.childNodes[0].textContent).toBe('Kinh độ : 106° 30\' 0" E');
  });
});

describe('create_Loading_HTML', () => {
  it('is a loading panel holding the busy image with two nested blocks', () => {
    const node = create_Loading_HTML();
    expect(node.className).toBe('loading_panel');
    expect(node.querySelector(':scope > .loading > div > div')).not.toBeNull();
  });
});
