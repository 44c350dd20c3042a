/*
 * Pins down which message `checkOrderForm` returns for a form, or undefined when the form may be
 * sent. Each row overrides a few fields of a valid base form, one table for code mode and one for
 * screenshot mode, so a refusal comes from the row's own change.
 */
import { checkOrderForm, type OrderFormInput } from './orderFormChecks';

const codeForm: OrderFormInput = {
  facetypeId: 7,
  screenshotMode: false,
  pictureUri: '',
  exchangeCode: 'ABC123',
  orderRemarks: '',
};
const shotForm: OrderFormInput = {
  ...codeForm,
  screenshotMode: true,
  exchangeCode: null,
  pictureUri: 'file:///a.png',
};

describe('checkOrderForm', () => {
  // Rows with two faults fix the order of the checks: face value first, then the code, then the
  // remarks. The limit lets 500 units pass and refuses 501; the emoji row has 250 × 2 + 1 = 501.
  it.each<[string, Partial<OrderFormInput>, string | undefined]>([
    ['a code form', {}, undefined],
    ['nothing chosen and no code', { facetypeId: undefined, exchangeCode: null }, '请选择面值'],
    [
      'nothing chosen and remarks too long',
      { facetypeId: undefined, orderRemarks: 'x'.repeat(501) },
      '请选择面值',
    ],
    ['face value 0 counts as chosen', { facetypeId: 0 }, undefined],
    ['a code never typed', { exchangeCode: null }, '请输入兑换码'],
    ['a code erased', { exchangeCode: '' }, '请输入兑换码'],
    ['a code of spaces', { exchangeCode: '   ' }, undefined],
    ['a code over several lines', { exchangeCode: 'A1\nB2\nC3' }, undefined],
    ['a code of 500 units', { exchangeCode: '码'.repeat(500) }, undefined],
    ['a code of 501 units', { exchangeCode: 'x'.repeat(501) }, '兑换码内容过长，请不要超过500个字符'],
    // one emoji is two UTF-16 units, as the text field counts it
    [
      'a code of 250 emoji and one letter',
      { exchangeCode: '😀'.repeat(250) + 'x' },
      '兑换码内容过长，请不要超过500个字符',
    ],
    ['remarks of 500 units', { orderRemarks: '备'.repeat(500) }, undefined],
    ['remarks of 501 units', { orderRemarks: '备'.repeat(501) }, '内容过长，请不要超过500个字符'],
    [
      'a long code before long remarks',
      { exchangeCode: 'x'.repeat(501), orderRemarks: 'x'.repeat(501) },
      '兑换码内容过长，请不要超过500个字符',
    ],
  ])('%s', (_, change, refusal) => expect(checkOrderForm({ ...codeForm, ...change })).toBe(refusal));

  // The code is ignored in this mode, even at 900 units, but the face value still comes before the
  // picture and the remarks keep their limit.
  it.each<[string, Partial<OrderFormInput>, string | undefined]>([
    ['a picked screenshot', {}, undefined],
    ['no screenshot', { pictureUri: '' }, '请上传截图'],
    ['no screenshot and nothing chosen', { pictureUri: '', facetypeId: undefined }, '请选择面值'],
    ['no code needed, however long the field was', { exchangeCode: 'x'.repeat(900) }, undefined],
    ['remarks of 501 units', { orderRemarks: 'x'.repeat(501) }, '内容过长，请不要超过500个字符'],
  ])('screenshot mode: %s', (_, change, refusal) =>
    expect(checkOrderForm({ ...shotForm, ...change })).toBe(refusal),
  );
});
