/*
 * Checks the two ways a record becomes a request body, form text and multipart form data, and the
 * guard that tells a file description from other values. The form-data tests look at the parts
 * from two sides: one records the raw arguments of append, the other reads back a real form.
 */
import { isFileDescription, RequestEncoders } from './RequestEncoders';

describe('qs', () => {
  it('percent-encodes names and values and joins them with "&"', () => {
    // A space becomes %20 rather than "+", and 中 becomes its three UTF-8 bytes. The "&" and "="
    // inside the value are encoded too, or they would be read as separators.
    expect(RequestEncoders.qs({ phoneNum: '13800000000', 'a b': '中 &=', empty: '', none: undefined })).toBe(
      'phoneNum=13800000000&a%20b=%E4%B8%AD%20%26%3D&empty=&none=',
    );
  });

  it('writes null as empty and numbers and booleans as their text', () => {
    // Zero and false keep their text because the encoder tests for null and undefined, not for
    // falsy values.
    expect(RequestEncoders.qs({ a: null, b: 0, c: false, d: 12.5 })).toBe('a=&b=0&c=false&d=12.5');
  });
});

describe('isFileDescription', () => {
  const file = { uri: 'file:///shot.jpg', type: 'image/jpeg', name: 'shot.jpg' };
  it.each([
    ['a full description', file, true],
    ['null', null, false],
    ['a text', 'file:///shot.jpg', false],
    ['no uri', { type: file.type, name: file.name }, false],
    ['no type', { uri: file.uri, name: file.name }, false],
    ['no name', { uri: file.uri, type: file.type }, false],
    ['a number as uri', { ...file, uri: 1 }, false],
    ['a number as type', { ...file, type: 1 }, false],
    ['a number as name', { ...file, name: 1 }, false],
  ])('%s: %p', (_case, value, expected) => {
    expect(isFileDescription(value)).toBe(expected);
  });
});

describe('formData', () => {
  it('makes one part per field in field order, file descriptions as file parts', () => {
    const appended: [string, unknown][] = [];
    const original = FormData.prototype.append;
    // Records the arguments instead of storing them, since a standard FormData would turn a plain
    // description object into text and hide what was passed.
    FormData.prototype.append = function (name: string, value: unknown) {
      appended.push([name, value]);
    } as typeof FormData.prototype.append;
    try {
      const file = { uri: 'file:///shot.jpg', type: 'image/jpeg', name: 'shot.jpg' };
      RequestEncoders.formData({ file, productId: 7, note: 'x' });
    } finally {
      // The prototype is shared, so it must be restored even when encoding throws, or later tests
      // would get empty forms.
      FormData.prototype.append = original;
    }
    expect(appended).toEqual([
      ['file', { uri: 'file:///shot.jpg', type: 'image/jpeg', name: 'shot.jpg' }],
      ['productId', '7'],
      ['note', 'x'],
    ]);
  });

  it('sends a blob as it is, missing values as empty text and booleans as text', () => {
    const blob = new Blob(['png']);
    const form = RequestEncoders.formData({ picture: blob, none: null, unset: undefined, agreed: true });
    expect(form.get('picture')).toBeInstanceOf(Blob);
    // Without the null check the missing values would be sent as the words "null" and "undefined".
    expect([form.get('none'), form.get('unset'), form.get('agreed')]).toEqual(['', '', 'true']);
  });
});
