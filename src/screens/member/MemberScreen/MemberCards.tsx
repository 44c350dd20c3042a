/*
 * Draws a swipeable row of level cards that starts at the member's own level and goes no lower.
 * Each card takes its look from the theme of its own level, while the active dot follows the level
 * being previewed. The component keeps no state: a swipe is reported through onIndexChange as a
 * position in the filtered row, and the parent turns that into a level and passes it back as
 * previewType.
 */
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Carousel } from '../../../common/Carousel';
import { adaptHorizontal, globalStyles } from '../../../common/globalStyles';
import { displayValue } from '../../../common/TextHelpers';
import { _getThemeByType, type LevelCode } from '../LevelTheme';
import { LEVELS } from './levels';

const CARD_WIDTH = adaptHorizontal(335);
/**
 * Keeps the card at a ratio of 335 to 170 whatever width adaptHorizontal returns: a width of 335
 * gives 170, a width of 402 gives 204.
 */
const CARD_HEIGHT = (CARD_WIDTH * 170) / 335;
/**
 * Added to the card height for the carousel's total, so a card 170 high makes a carousel of 194.
 */
const DOTS_SPACE = 24;

export interface MemberCardsProps {
  memberLevel: LevelCode;
  /**
   * Used here for the active dot's colour alone; it does not move the row to a card.
   */
  previewType: LevelCode;
  /**
   * Typed unknown because it is shown as it comes from the user data; displayValue turns it into
   * text.
   */
  nickname: unknown;
  /** `_switchCard`: the index of the card the row came to rest on. */
  onIndexChange: (index: number) => void;
}

/** The member's own level and every higher one as a row of cards (`_renderHeader`). */
export function MemberCards({ memberLevel, previewType, nickname, onIndexChange }: MemberCardsProps) {
  // Index 0 is the member's own card, given that LEVELS runs upward. With codes 0, 1, 2 and an own
  // level of 1 the row is [1, 2], so index 1 means level 2. The parent adds the index to the own
  // level, so changing this filter or its order means changing that sum as well.
  const cardLevels = LEVELS.filter((level) => level >= memberLevel);

  // The theme is looked up per card, not taken from the previewed level, so neighbouring cards
  // keep their own colours during a swipe. Only the card equal to memberLevel carries the tag for
  // the current identity.
  const _renderCard = (level: LevelCode) => {
    const theme = _getThemeByType(level);
    return (
      <View style={styles.cardPage} testID={`member-card-${level}`}>
        <ImageBackground source={theme.cardBg} style={styles.card} imageStyle={styles.cardImage}>
          <Image source={theme.cardAvatar} style={styles.cardAvatar} />
          <View style={styles.cardText}>
            <Text style={[styles.cardNickname, { color: theme.textOnColor }]} numberOfLines={1}>
              {displayValue(nickname)}
            </Text>
            <View style={styles.cardLevel}>
              <Image source={theme.cardMedal} style={styles.cardMedal} />
              <Text style={[styles.cardLevelText, { color: theme.textOnColor }]}>{theme.text}</Text>
            </View>
          </View>
          {level === memberLevel ? (
            <View style={styles.currentTag}>
              <Text style={[styles.currentTagText, { color: theme.textOnColor }]}>您的当前身份</Text>
            </View>
          ) : null}
        </ImageBackground>
      </View>
    );
  };

  return (
    <Carousel
      // a new own level is a new row of cards, starting on the first
      key={memberLevel}
      testID="member-cards"
      pages={cardLevels}
      renderPage={_renderCard}
      height={CARD_HEIGHT + DOTS_SPACE}
      dotColor={globalStyles.color.lineGray}
      activeDotColor={_getThemeByType(previewType).color}
      onIndexChange={onIndexChange}
      focusable
    />
  );
}

/**
 * ImageBackground draws its picture as a separate inner image, so the rounded corners belong to
 * cardImage, passed as imageStyle, and not to card. The white text colours are defaults that the
 * theme's textOnColor overrides inline. The tag is placed absolutely against the right edge, which
 * is why only its left corners are rounded and it takes no room from the nickname.
 */
const styles = StyleSheet.create({
  cardPage: { alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  cardImage: { width: '100%', height: '100%', borderRadius: 10 },
  cardAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  cardText: { marginLeft: 12, flex: 1 },
  cardNickname: {
    color: '#fff',
    fontSize: 18,
    fontWeight: 'bold',
  },
  cardLevel: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  cardMedal: { width: 12, height: 12, marginRight: 4 },
  cardLevelText: { color: '#fff', fontSize: 13 },
  currentTag: {
    position: 'absolute',
    top: 14,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  currentTagText: { color: '#fff', fontSize: 12 },
});
