/*
 * Pins which payloads count as present: the text '0' does, the number 0 does not.
 */
import { hasData } from './ResponseEnvelope';

describe('the data test', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
    ['0', true],
    [1, true],
    [true, true],
  ])('%p counts as present: %p', (data, present) => {
    expect(hasData(data)).toBe(present);
  });
});
