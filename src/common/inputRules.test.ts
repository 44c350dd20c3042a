/*
 * Table-driven checks of the pure input and display helpers: each row pairs an input with its
 * exact result, so changing a pattern or a fallback value shows up as one named row.
 */
import { levelNameByIndex, levelNameByKey } from './Propernoun';
import { defaultInputPhone, defaultInputPwd, reg } from './reg';
import { displayValue, hidePhoneNum, htmlDecodeByRegExp } from './TextHelpers';

// The pattern has no `g` flag, so `test` keeps no position between rows and one shared object
// serves them all.
describe('reg.phone', () => {
  it.each([
    ['13800000000', true],
    ['19999999999', true],
    ['+8613800000000', false],
    ['138 0000 0000', false],
    ['138-0000-0000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['', false],
  ])('%p → %p', (text, ok) => expect(reg.phone.test(text)).toBe(ok));
});

it('the sign-in forms start empty: no phone or password is built in', () => {
  expect([defaultInputPhone, defaultInputPwd]).toEqual(['', '']);
});

// Length counts UTF-16 units: the emoji is two surrogates, both outside the allowed range, so it
// fails on its characters, not its length.
describe('reg.accountRegist', () => {
  it.each([
    ['ab', true],
    ['_a', true],
    ['橙子', true],
    ['一二三四五六七八九十一二三四五六', true],
    ['a', false],
    ['a'.repeat(17), false],
    ['a b', false],
    ['a-b', false],
    ['橙😀', false],
  ])('%p → %p', (text, ok) => expect(reg.accountRegist.test(text)).toBe(ok));
});

describe('level names', () => {
  // 3 and -1 are integers, so only the lookup itself turns them away; 1.5 and null already become
  // undefined in `levelCode`.
  it.each([
    [0, '鲜橙会员'],
    [1, '金橙会员'],
    [2, '铂橙会员'],
    [3, ''],
    [-1, ''],
    [undefined, ''],
    [null, ''],
    [1.5, ''],
  ])('code %p is named %p by position and by key alike', (code, name) => {
    expect(levelNameByIndex(code)).toBe(name);
    expect(levelNameByKey(code)).toBe(name);
  });
});

describe('hidePhoneNum', () => {
  // Seven digits is the shortest masked text: the first 3 and last 4 meet there without
  // overlapping.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+8613812345678', '+8613812345678'],
    ['13812345678x', '13812345678x'],
    ['138 1234 5678', '138 1234 5678'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (text, masked) => expect(hidePhoneNum(text)).toBe(masked));
});

describe('htmlDecodeByRegExp', () => {
  it.each([
    ['&lt;p&gt;a&nbsp;b&lt;/p&gt;', '<p>a b</p>'],
    ['&#39;x&#39; &quot;y&quot;', `'x' "y"`],
    // escaped twice (text about markup): decoded once, it is still text
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&amp;amp;', '&amp;'],
    ['&copy; &#60; &#x3C; &apos;', '&copy; &#60; &#x3C; &apos;'],
    ['', ''],
    [null, ''],
  ])('%p → %p', (text, decoded) => expect(htmlDecodeByRegExp(text)).toBe(decoded));
});

describe('displayValue', () => {
  // The 0 row guards against a truthiness test, which would blank a real zero.
  it.each([
    ['12.50', '12.50'],
    [0, '0'],
    [12.5, '12.5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (value, shown) => expect(displayValue(value)).toBe(shown));
});
