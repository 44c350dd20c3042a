import { RequestEncoders } from './RequestEncoders';

describe('qs', () => {
  it('percent-encodes names and values and joins them with "&"', () => {
    expect(RequestEncoders.qs({ phoneNum: '13800000000', 'a b': '中 &=', empty: '', none: undefined })).toBe(
      'phoneNum=13800000000&a%20b=%E4%B8%AD%20%26%3D&empty=&none=',
    );
  });
});

describe('formData', () => {
  it('makes one part per field in field order, file descriptions as file parts', () => {
    const appended: [string, unknown][] = [];
    const original = FormData.prototype.append;
    FormData.prototype.append = function (name: string, value: unknown) {
      appended.push([name, value]);
    } as typeof FormData.prototype.append;
    try {
      const file = { uri: 'file:///shot.jpg', type: 'image/jpeg', name: 'shot.jpg' };
      RequestEncoders.formData({ file, productId: 7, note: 'x' });
    } finally {
      FormData.prototype.append = original;
    }
    expect(appended).toEqual([
      ['file', { uri: 'file:///shot.jpg', type: 'image/jpeg', name: 'shot.jpg' }],
      ['productId', '7'],
      ['note', 'x'],
    ]);
  });
});
