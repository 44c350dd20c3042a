/*
 * Holds one table of colours, pictures and texts per member level, and a lookup by level code. The
 * three theme objects are built once at load from the shared level names, so a renamed level
 * changes the texts that are joined from those names. Level 0 has no upgrade fields, level 1 adds
 * the free-upgrade targets, and level 2 adds the deposit offer as well. A screen picks one theme
 * and takes its look and wording from it.
 */
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/images';
import { levelNames } from '../../common/Propernoun';

/**
 * Two questions with their answers, shown as a dialogue of bubbles; the answers carry their own
 * line breaks.
 */
export interface LevelRights {
  how: string;
  howAnswer: string;
  whatAdvantage: string;
  whatAdvantageAnswer: string;
}

/** The look and words of one member level; the member screen dresses itself in the level on show. */
export interface LevelTheme {
  text: string;
  color: string;
  /** `color` darkened to read on white: the theme's words and figures on the light cards and popups. */
  textColor: string;
  /** The hue, dark enough to read on `color` and on the gradient: the answer bubbles', the cards' and the gradient buttons' words. */
  textOnColor: string;
  /**
   * Left and right colour of the gradient; in the three themes the right one equals `color`.
   */
  linearGradientColor: readonly [string, string];
  /**
   * Missing on level 0, so a reader needs a fallback picture.
   */
  popupsBg?: ImageSourcePropType;
  cardBg: ImageSourcePropType;
  cardAvatar: ImageSourcePropType;
  cardMedal: ImageSourcePropType;
  rightsIcon: ImageSourcePropType;
  /**
   * Set on level 2 alone, like `isProtocolChecked` and `payToUpdateDesc`: the parts of the deposit
   * upgrade.
   */
  crashUpdateIcon?: ImageSourcePropType;
  isProtocolChecked?: ImageSourcePropType;
  /**
   * The number that progress is measured against. The text beside it and `howAnswer` spell the
   * same figure out again, so a changed target has to be changed in all of them.
   */
  totalInvitedNumber?: number;
  totalInvitedNumberDesc?: string;
  totalExchangePrice?: number;
  totalExchangePriceDesc?: string;
  payToUpdateDesc?: string;
  targetDesc: LevelRights;
}

export type LevelCode = 0 | 1 | 2;

/**
 * The cast is not checked at run time: a list with fewer than three names would put "undefined"
 * into the joined texts.
 */
const [NAME0, NAME1, NAME2] = levelNames as [string, string, string];

const level0: LevelTheme = {
  text: NAME0,
  color: '#B0C9E5',
  textColor: '#3D77B8',
  textOnColor: '#2A5380',
  linearGradientColor: ['#CEE2FC', '#B0C9E5'],
  cardBg: Images.img_common_335,
  cardAvatar: Images.img_common_56,
  cardMedal: Images.icon_common_12,
  rightsIcon: Images.icon_commonrights_20,
  targetDesc: {
    how: '如何成为' + NAME0,
    howAnswer: '注册即为' + NAME0,
    whatAdvantage: NAME0 + '有什么权益',
    whatAdvantageAnswer:
      '1.积分收益：积分兑换享鲜橙会员用户价格\n2.平级收益：可赚取直推会员1%的积分兑换收益（分润）\n3.推荐收益：直推会员升级费的50%作为收益',
  },
};

const level1: LevelTheme = {
  text: NAME1,
  color: '#FEAE36',
  textColor: '#A76401',
  textOnColor: '#6D4101',
  linearGradientColor: ['#FEDCB0', '#FEAE36'],
  popupsBg: Images.img_freeup_gold,
  cardBg: Images.img_gold_335,
  cardAvatar: Images.img_gold_56,
  cardMedal: Images.icon_gold_12,
  rightsIcon: Images.icon_goldrights_20,
  totalInvitedNumber: 5,
  totalInvitedNumberDesc: '邀请5个好友成功兑换，免费升级' + NAME1,
  totalExchangePrice: 1500,
  totalExchangePriceDesc: '个人兑换1500元收益，免费升级' + NAME1,
  targetDesc: {
    how: '如何成为' + NAME1,
    howAnswer:
      '（满足以下任意一项即可）\n1.邀请5个好友成功兑换，免费升级金橙会员\n2.个人兑换1500元收益或团队兑换3000元收益，免费升级金橙会员',
    whatAdvantage: NAME1 + '有什么权益',
    whatAdvantageAnswer:
      '1.积分收益：积分兑换享' +
      NAME1 +
      '用户价格\n2.级差收益：尊享旗下会员兑换，产生的级差（团队积分兑换时，以' +
      NAME1 +
      '价格收益分润）\n3.推荐收益：直推会员升级费的50%作为收益，间接会员的10%',
  },
};

/**
 * Used twice in level 2, as the popup's text and as point 3 of `howAnswer`, so both places state
 * the same terms.
 */
const depositOffer =
  '充值服务费988元直接升级' +
  NAME2 +
  '（自升级为' +
  NAME2 +
  '开始计算本账户累计兑分20000收益元可获得988元奖励，该奖励只返还一次）';

const level2: LevelTheme = {
  text: NAME2,
  color: '#9696EE',
  textColor: '#6464E6',
  textOnColor: '#1A1AA1',
  linearGradientColor: ['#BFB5FB', '#9696EE'],
  popupsBg: Images.img_freeup_diamond,
  cardBg: Images.img_diamond_335,
  cardAvatar: Images.img_diamond_56,
  cardMedal: Images.icon_diamond_12,
  rightsIcon: Images.icon_diamondrights_20,
  crashUpdateIcon: Images.icon_cashupdate_diamond_20,
  isProtocolChecked: Images.icon_agree_sel_diamond,
  totalInvitedNumber: 30,
  totalInvitedNumberDesc: '邀请30个好友成功兑换，免费升级' + NAME2,
  totalExchangePrice: 8000,
  totalExchangePriceDesc: '个人兑换8000元收益，免费升级' + NAME2,
  payToUpdateDesc: depositOffer,
  targetDesc: {
    how: '如何成为' + NAME2,
    howAnswer:
      '（满足以下任意一项即可）\n1.邀请30个好友成功兑换，免费升级' +
      NAME2 +
      '\n2.个人兑换8000元收益或团队兑换20000元收益，免费升级' +
      NAME2 +
      '\n3.' +
      depositOffer,
    whatAdvantage: NAME2 + '有什么权益',
    whatAdvantageAnswer:
      '1.积分收益：积分兑换享' +
      NAME2 +
      '用户价格\n2.级差收益：尊享旗下会员兑换，产生的级差（团队积分兑换时，以' +
      NAME2 +
      '价格收益分润）\n3.推荐收益：直推会员升级费的50%作为收益，间接会员的10%\n4.平级收益：直推同级' +
      NAME2 +
      '兑换收益的3%（分润）',
  },
};

/** The three levels' themes, indexed by the level code. */
export const levelThemes: readonly [LevelTheme, LevelTheme, LevelTheme] = [level0, level1, level2];

/**
 * There is no range check, so a raw session value has to be narrowed to 0, 1 or 2 first; any other
 * index would yield undefined.
 */
export function _getThemeByType(level: LevelCode): LevelTheme {
  return levelThemes[level];
}
