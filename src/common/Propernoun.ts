/** Member level names, keyed as "LEVEL" + code + "_MEMBER". */
export const Propernoun = {
  LEVEL0_MEMBER: '鲜橙会员',
  LEVEL1_MEMBER: '金橙会员',
  LEVEL2_MEMBER: '铂橙会员',
} as const;

/** The same names by position, indexed by the level code. */
export const levelNames: readonly string[] = [
  Propernoun.LEVEL0_MEMBER,
  Propernoun.LEVEL1_MEMBER,
  Propernoun.LEVEL2_MEMBER,
];

/** The server sends the code as a number; a numeric text is taken the same way. */
function levelCode(identityType: unknown): number | undefined {
  const code =
    typeof identityType === 'string' && /^\d+$/.test(identityType) ? Number(identityType) : identityType;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/** Name of a level code by key lookup; empty for a code outside 0 to 2 or none. */
export function levelNameByKey(identityType: unknown): string {
  const key = `LEVEL${levelCode(identityType)}_MEMBER`;
  return Object.prototype.hasOwnProperty.call(Propernoun, key)
    ? Propernoun[key as keyof typeof Propernoun]
    : '';
}

/** Name of a level code by position; empty for a code outside 0 to 2 or none. */
export function levelNameByIndex(identityType: unknown): string {
  const code = levelCode(identityType);
  return code === undefined ? '' : (levelNames[code] ?? '');
}
