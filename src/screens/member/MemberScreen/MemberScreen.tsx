/*
 * Runs the membership tab, where swiping the cards previews a level and the band, title, popups
 * and rights take on that level's theme. Two levels are held apart: memberLevel is what the member
 * has, previewType is the card on show, and the upgrade row appears only while they differ. The
 * upgrade buttons open one of two popups, whose actions lead to another route or start the
 * deposit. A deposit that goes through moves both levels together. The price list loads
 * separately, and its failure affects only the table.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';
import { HeaderCover, useHeaderCovered } from '../../../common/HeaderBand';
import { useScreenLoad } from '../../../common/useScreenLoad';
import { goToRoute } from '../../../navigation/goToRoute';
import { RouteNames } from '../../../navigation/RouteNames';
import type { TabScreenProps } from '../../../navigation/screenProps';
import { useExitOnBack } from '../../../navigation/useExitOnBack';
import { RefreshControl } from '../../../platform/hosts/RefreshControl';
import { AgentService } from '../../../services/AgentService';
import { useAppSelector } from '../../../state/hooks';
import { _getThemeByType, type LevelCode } from '../LevelTheme';
import { LevelRights } from './LevelRights';
import { levelOf, type MemberPopup } from './levels';
import { MemberCards } from './MemberCards';
import { PriceTable } from './PriceTable';
import { GradientFill } from './ThemeButton';
import { UpgradePopups } from './UpgradePopups';
import { UpgradeRow } from './UpgradeRow';
import { useDepositUpgrade } from './useDepositUpgrade';

/**
 * How far the cards are pulled up over the gradient band. The band is headerBandHeight + 90 + 10
 * high and the cards have a top margin of -90, so they start 10 below the header's height. The
 * same constant must feed both styles or that gap shifts.
 */
const BAND_OVERLAP = 90;
/** Band between the header and the cards. */
const BAND_GAP = 10;

// _fetchPriceList; the service shows its own loading toast
const _fetchPriceList = () => AgentService.getPriceList();

type Props = TabScreenProps<typeof RouteNames.MEMBER>;

export function MemberScreen({ navigation }: Props) {
  const userInfo = useAppSelector((state) => state.userReducer.userInfo);
  // Read when the tab is built and again after a deposit went through, not on every change of the session.
  const [memberLevel, setMemberLevel] = useState<LevelCode>(() => levelOf(userInfo.identityType));
  // Starts on the member's own card, matching the carousel, which begins at index 0.
  const [previewType, setPreviewType] = useState<LevelCode>(memberLevel);
  // With neither data nor an error yet, the list is empty and no retry is offered; the retry
  // handler is passed to the table only when there is an error.
  const prices = useScreenLoad(_fetchPriceList);
  // a read that failed empties the table
  const priceList = prices.error ? [] : (prices.data ?? []);
  // A single value names the open popup, so the two can't be open together, and 'none' closes
  // whichever is showing.
  const [shownPopup, setShownPopup] = useState<MemberPopup>('none');
  const [isProtocolChecked, setIsProtocolChecked] = useState(false);
  const deposit = useDepositUpgrade(userInfo, (paidLevel) => {
    // The new level also changes the carousel's key, so the row is rebuilt from the paid level
    // upward.
    setMemberLevel(paidLevel);
    // Moved along with the own level so that the theme matches the rebuilt row's first card and
    // the upgrade row disappears, even if another card was swiped to in the meantime.
    setPreviewType(paidLevel);
  });
  // the cards reach the header's lower edge after the band's own gap
  const header = useHeaderCovered(BAND_GAP);
  useExitOnBack();

  // The header's title sits on the level's pale band: in the level's dark hue while this tab shows, white again
  // for the other tabs.
  const titleColor = _getThemeByType(previewType).textOnColor;
  // useCallback is required here: useFocusEffect runs again whenever its callback changes, so an
  // inline function would reset the header options on every render. With these dependencies it
  // reruns on focus and when the previewed level changes the title colour.
  useFocusEffect(
    useCallback(() => {
      // This is the parent navigator, which owns the title, and it hides the outer header that
      // holds the scroll state. getParent may return undefined, hence the optional calls.
      const header = navigation.getParent();
      header?.setOptions({ headerTitleStyle: { ...globalStyles.headerTitleStyle, color: titleColor } });
      // Runs when the tab loses focus, on unmount, and also before each rerun for a new colour, in
      // which case the new colour is set straight afterwards.
      return () => header?.setOptions({ headerTitleStyle: globalStyles.headerTitleStyle });
    }, [navigation, titleColor]),
  );

  const _renderByTheme = _getThemeByType(previewType);

  // Cards start at the own level, so the index is an offset from it: own level 1 and index 1 give
  // 2. Index 0 brings the preview back to the own level and hides the upgrade row.
  const _switchCard = (index: number) => setPreviewType(levelOf(memberLevel + index));
  const _closeModal = () => setShownPopup('none');
  const _clickFreeToUpdate = () => setShownPopup('freeUpgrade');
  const _clickPayToUpdate = () => setShownPopup('depositUpgrade');
  const _clickisProtocolChecked = () => setIsProtocolChecked((checked) => !checked);

  // The agreement opens over the tab, so the popup steps aside and comes back with the member.
  const reopenPayPopup = useRef(false);
  const focused = useIsFocused();
  // Depends on focus alone, so setting the ref while the tab is still focused doesn't reopen the
  // popup at once. Leaving runs the effect with focused false and keeps the flag; coming back
  // clears it and then opens the popup, so a later return doesn't open it again.
  useEffect(() => {
    if (!focused || !reopenPayPopup.current) return;
    reopenPayPopup.current = false;
    setShownPopup('depositUpgrade');
  }, [focused]);

  // The flag is a ref because it has to outlast the visit to the agreement without causing a
  // render. The tick for the agreement is kept in this screen's state, so it is still there when
  // the popup returns.
  const _clickProtocolPage = () => {
    reopenPayPopup.current = true;
    _closeModal();
    goToRoute(navigation, RouteNames.AGREEMENT, { type: '充值协议' });
  };

  // Unlike the agreement link, this leaves the flag unset, so the popup stays closed when the
  // member comes back.
  const _clickInviteToUpdate = () => {
    _closeModal();
    goToRoute(navigation, RouteNames.SHARE);
  };

  const _clickExchangeToUpdate = () => {
    _closeModal();
    goToRoute(navigation, RouteNames.HOME);
  };

  // Closes the popup before the deposit starts, and charges for the previewed level, not the own
  // one. The promise is not awaited; the result arrives through the callback given to
  // useDepositUpgrade.
  const _clickPayToCharge = () => {
    _closeModal();
    void deposit._clickPayToCharge(previewType);
  };

  // The header cover is a sibling of the ScrollView, so it stays put while the content scrolls;
  // the scroll handler from the same hook decides when it shows. It uses the same gradient colours
  // as the band beneath.
  return (
    <View style={styles.screen}>
      <UpgradePopups
        theme={_renderByTheme}
        shownPopup={shownPopup}
        isProtocolChecked={isProtocolChecked}
        _closeModal={_closeModal}
        _clickInviteToUpdate={_clickInviteToUpdate}
        _clickExchangeToUpdate={_clickExchangeToUpdate}
        _clickisProtocolChecked={_clickisProtocolChecked}
        _clickProtocolPage={_clickProtocolPage}
        _clickPayToCharge={_clickPayToCharge}
      />
      <HeaderCover shown={header.covered} colors={_renderByTheme.linearGradientColor} />
      <ScrollView
        testID="member-screen"
        onScroll={header.onScroll}
        scrollEventThrottle={header.scrollEventThrottle}
        refreshControl={<RefreshControl refreshing={prices.isRefreshing} onRefresh={prices._pullToRefresh} />}
      >
        <GradientFill theme={_renderByTheme} style={styles.band} />
        <View style={styles.cards}>
          <MemberCards
            memberLevel={memberLevel}
            previewType={previewType}
            nickname={userInfo.nickname}
            onIndexChange={_switchCard}
          />
        </View>
        {previewType !== memberLevel ? (
          <UpgradeRow
            theme={_renderByTheme}
            previewType={previewType}
            _clickFreeToUpdate={_clickFreeToUpdate}
            _clickPayToUpdate={_clickPayToUpdate}
          />
        ) : null}
        <LevelRights theme={_renderByTheme} />
        <PriceTable
          memberLevel={memberLevel}
          priceList={priceList}
          onRetry={prices.error ? () => void prices.reload() : undefined}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  band: { height: globalStyles.headerBandHeight + BAND_OVERLAP + BAND_GAP },
  cards: { marginTop: -BAND_OVERLAP },
});
