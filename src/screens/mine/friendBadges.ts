import type { ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/images';
import { Propernoun } from '../../common/Propernoun';

export interface LevelBadge {
  text: string;
  colors: readonly [string, string];
  /** The avatar when the friend has no picture of its own. */
  picture: ImageSourcePropType;
}

const BADGES: readonly LevelBadge[] = [
  { text: Propernoun.LEVEL0_MEMBER, colors: ['#CEE2FC', '#B0C9E5'], picture: Images.img_common_56 },
  { text: Propernoun.LEVEL1_MEMBER, colors: ['#FEDCB0', '#FEAE36'], picture: Images.img_gold_56 },
  { text: Propernoun.LEVEL2_MEMBER, colors: ['#BFB5FB', '#9696EE'], picture: Images.img_diamond_56 },
];

// a level the app does not know: a plain grey badge and the default avatar
const UNKNOWN: LevelBadge = {
  text: '',
  colors: ['#D8D8D8', '#C2C2C2'],
  picture: Images.img_avatar_default_60,
};

export function levelBadge(identityType: unknown): LevelBadge {
  return (typeof identityType === 'number' && BADGES[identityType]) || UNKNOWN;
}
