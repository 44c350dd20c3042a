import type { LevelCode } from '../LevelTheme';

export const LEVELS: readonly LevelCode[] = [0, 1, 2];

/** The member's level as a code of the table; the session holds 0, 1 or 2. */
export function levelOf(identityType: unknown): LevelCode {
  const code = Number(identityType);
  return code === 1 || code === 2 ? code : 0;
}

/** The popup over the member tab: none, the ways of a free upgrade, or the deposit upgrade. */
export type MemberPopup = 'none' | 'freeUpgrade' | 'depositUpgrade';
