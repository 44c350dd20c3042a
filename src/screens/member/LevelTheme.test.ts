/*
 * Pins the three level themes to what the member screen relies on. Texts are rebuilt from the
 * shared level names and from a theme's own target numbers, so wording and figures cannot drift
 * apart unnoticed. Upgrade fields must be missing where a level offers no such upgrade, and the
 * theme's words must reach a contrast of at least 4.5 on the backgrounds tested.
 */
import { levelNames } from '../../common/Propernoun';
import { _getThemeByType, levelThemes } from './LevelTheme';

/**
 * The optional fields of a theme; level 0, the starting level, must leave them all undefined.
 */
const UPGRADE_FIELDS = [
  'totalInvitedNumber',
  'totalInvitedNumberDesc',
  'totalExchangePrice',
  'totalExchangePriceDesc',
  'payToUpdateDesc',
  'popupsBg',
  'crashUpdateIcon',
  'isProtocolChecked',
] as const;

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // The slices at 1, 3 and 5 skip the # and take two hex digits per channel, so a three-digit
  // colour would give NaN here.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first keeps the ratio at 1 or more whichever way round the colours
  // come: white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the level themes', () => {
  it.each([0, 1, 2] as const)('level %p: its name, the gradient ending in its colour', (level) => {
    const theme = _getThemeByType(level);
    expect(theme.text).toBe(levelNames[level]);
    expect(theme.linearGradientColor[1]).toBe(theme.color);
    expect(theme.targetDesc.how).toBe(`如何成为${theme.text}`);
    expect(theme.targetDesc.whatAdvantage).toBe(`${theme.text}有什么权益`);
    for (const picture of [theme.cardBg, theme.cardAvatar, theme.cardMedal, theme.rightsIcon])
      expect(picture).toBeTruthy();
  });

  it.each([1, 2] as const)('level %p: the targets are the numbers its texts name', (level) => {
    const theme = _getThemeByType(level);
    expect(theme.totalInvitedNumberDesc).toBe(
      `邀请${theme.totalInvitedNumber}个好友成功兑换，免费升级${theme.text}`,
    );
    expect(theme.totalExchangePriceDesc).toBe(
      `个人兑换${theme.totalExchangePrice}元收益，免费升级${theme.text}`,
    );
    expect(theme.popupsBg).toBeTruthy();
  });

  it('offers no upgrade to level 0 and no deposit below level 2', () => {
    for (const field of UPGRADE_FIELDS) expect(levelThemes[0][field]).toBeUndefined();
    for (const field of ['payToUpdateDesc', 'crashUpdateIcon', 'isProtocolChecked'] as const)
      expect(levelThemes[1][field]).toBeUndefined();
    expect(levelThemes[2].payToUpdateDesc).toBe(
      '充值服务费988元直接升级铂橙会员（自升级为铂橙会员开始计算本账户累计兑分20000收益元可获得988元奖励，该奖励只返还一次）',
    );
    expect(levelThemes[2].targetDesc.howAnswer.endsWith(`\n3.${levelThemes[2].payToUpdateDesc}`)).toBe(true);
    expect(levelThemes[2].crashUpdateIcon && levelThemes[2].isProtocolChecked).toBeTruthy();
  });

  it.each([0, 1, 2] as const)(
    'level %p: its words read on white, on its colour and on its gradient',
    (level) => {
      const theme = _getThemeByType(level);
      expect(contrast(theme.textColor, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(theme.textOnColor, theme.color)).toBeGreaterThanOrEqual(4.5);
      // Both ends are measured, since words may lie over either.
      for (const end of theme.linearGradientColor)
        expect(contrast(theme.textOnColor, end)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
