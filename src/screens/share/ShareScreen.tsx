/*
 * Shows the share hub, a scrolling grid of picture cards, and sends a pressed card to its
 * destination. The card list is plain data: the screen maps it to buttons, and a press hands the
 * card's title to one switch that either navigates or shows a toast. The title therefore serves as
 * visible text, React key, test id and action key at once, and a change to it reaches all four.
 */
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goToRoute, type RouteNavigation } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { TabScreenProps } from '../../navigation/screenProps';
import { useExitOnBack } from '../../navigation/useExitOnBack';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { Toast } from '../../platform/adapters/Toast';

/**
 * Unlike the other three titles this is not taken from RouteNames, so the switch needs its own
 * case to lead it to the ARTICLE route.
 */
export const ARTICLE_SHARE_TITLE = '推广软文分享';

/** The cards of the share hub, in order; `title` is also the key of the card's action. */
export const shareModel = [
  { title: RouteNames.BANK_SHARE, bgImgPath: 'bg_bank_157', imgPath: 'icon_bank_45' },
  { title: RouteNames.QR_SHARE, bgImgPath: 'bg_QR_157', imgPath: 'icon_QR_45' },
  { title: RouteNames.FACE_TO_FACE, bgImgPath: 'bg_signup_157', imgPath: 'icon_signup_45' },
  { title: ARTICLE_SHARE_TITLE, bgImgPath: 'bg_article_157', imgPath: 'icon_article_45' },
] as const;

/**
 * The `as const` on the list keeps the picture names as literals, which lets them index Images
 * with type checking; widened to string they would lose that.
 */
type Card = (typeof shareModel)[number];

/**
 * Takes any string, so a card added to the list without a case here still compiles and ends in the
 * default toast. BANK_SHARE has no case and takes that path.
 */
export function e_clickCard(navigation: RouteNavigation, title: string): void {
  switch (title) {
    case RouteNames.FACE_TO_FACE:
      // This is the one destination opened with parameters; the others get the route name alone.
      goToRoute(navigation, RouteNames.FACE_TO_FACE, { action: 'share' });
      return;
    case RouteNames.QR_SHARE:
      goToRoute(navigation, RouteNames.QR_SHARE);
      return;
    case ARTICLE_SHARE_TITLE:
      goToRoute(navigation, RouteNames.ARTICLE);
      return;
    default:
      Toast.info('此模块即将开放');
  }
}

type Props = TabScreenProps<typeof RouteNames.SHARE>;

export function ShareScreen({ navigation }: Props) {
  useExitOnBack();

  // The title is the React key, so two cards in the list must not share one.
  const renderCard = (card: Card) => (
    <Button
      key={card.title}
      style={styles.cardBox}
      onPress={() => e_clickCard(navigation, card.title)}
      testID={`share-card-${card.title}`}
      accessibilityLabel={card.title}
    >
      <ImageBackground source={Images[card.bgImgPath]} style={styles.card} imageStyle={styles.cardPicture}>
        <Image source={Images[card.imgPath]} style={styles.icon} />
        <Text style={styles.title}>{card.title}</Text>
      </ImageBackground>
    </Button>
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HeaderBand />
      <View style={styles.grid}>{shareModel.map(renderCard)}</View>
    </ScrollView>
  );
}

/**
 * Two cards of 48% fill a row, and space-between puts the remaining 4% between them. Height
 * follows from the width by the 157:110 ratio, so a card 157 wide is 110 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { paddingBottom: 20 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  cardBox: { width: '48%', aspectRatio: 157 / 110, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  card: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardPicture: { width: '100%', height: '100%', borderRadius: 8 },
  icon: { width: 45, height: 45, resizeMode: 'contain' },
  title: { marginTop: 10, color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
