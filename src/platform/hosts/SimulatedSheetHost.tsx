/** Phones talk to the real WeChat and Alipay apps; nothing to draw. */
export function SimulatedSheetHost() {
  return null;
}
