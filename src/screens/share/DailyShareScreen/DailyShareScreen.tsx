import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { EmptyView } from '../../../common/EmptyView';
import { globalStyles } from '../../../common/globalStyles';
import { PopupLayer } from '../../../common/PopupLayer';
import { useScreenLoad } from '../../../common/useScreenLoad';
import { RefreshControl } from '../../../platform/hosts/RefreshControl';
import { Toast } from '../../../platform/adapters/Toast';
import { DailyShareService, type DailyShareStatus } from '../../../services/DailyShareService';
import { newIdempotencyKey } from '../../../services/idempotencyKey';
import { resourceAddress } from '../../../services/resourceAddresses';
import { ShareService } from '../../../services/ShareService';
import { useAppSelector } from '../../../state/hooks';
import { SHARE_POPUP_TITLE, ShareModal } from '../ShareModal';
import { ShareHeader } from './ShareHeader';
import { RULE_TITLE, ShareRule } from './ShareRule';
import { StreakCard } from './StreakCard';
import { TodayShare } from './TodayShare';

const CYCLE_DAYS = 7;

/** Seven days not shared, before the first reply. */
export const initialStatusVos: DailyShareStatus[] = Array.from({ length: CYCLE_DAYS }, (_, i) => ({
  cycleIndex: i + 1,
  amount: 0,
  shared: 0,
}));

/** The popup over the daily share: none, the two ways to share, or the rule. */
type DailyPopup = 'none' | 'share' | 'rule';

/** `_fetchShareInfo`: the share information alone, without a toast. */
const _fetchShareInfo = () => DailyShareService.getShareInfo();

/** `_fetchData`: the share information under a loading toast, and a word when none came. */
async function _fetchData() {
  const loading = Toast.loading('加载中...', 0);
  try {
    const info = await _fetchShareInfo();
    if (!info) Toast.offline('网络错误');
    return info;
  } finally {
    Toast.remove(loading);
  }
}

export function DailyShareScreen() {
  const userInfo = useAppSelector((state) => state.userReducer.userInfo);
  // a read that brings nothing keeps what the last one brought
  const share = useScreenLoad(_fetchData);
  const info = share.data;
  const daliyShareStatusVos = info ? (info.daliyShareStatusVos ?? []) : initialStatusVos;
  const totalAmount = info?.totalAmount ?? 0;
  const [shownPopup, setShownPopup] = useState<DailyPopup>('none');

  const closeModal = () => setShownPopup('none');
  const _clickShare = () => setShownPopup('share');
  const _clickShareRule = () => setShownPopup('rule');

  /** Reports the share only once WeChat completed it; the server decides the reward. */
  const shareAndClaim = async (send: (args: { phone: string }) => Promise<unknown>) => {
    const phone = userInfo.phone ?? '';
    closeModal();
    if (!(await send({ phone }))) return;
    // one report per completed share: a repeat of it on the wire is booked once
    if ((await DailyShareService.goShare({ idempotencyKey: newIdempotencyKey() })) !== true) return;
    void share.reload(_fetchShareInfo);
    Toast.success('分享成功');
  };
  const _clickShareToSession = () => void shareAndClaim(ShareService.shareToSession);
  const _clickShareToTimeLine = () => void shareAndClaim(ShareService.shareToTimeline);

  const sharedDays = daliyShareStatusVos.filter((day) => day.shared === 1).length;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="daily-share-screen"
      refreshControl={<RefreshControl refreshing={share.isRefreshing} onRefresh={share._pullToRefresh} />}
    >
      <PopupLayer
        visible={shownPopup !== 'none'}
        label={shownPopup === 'rule' ? RULE_TITLE : SHARE_POPUP_TITLE}
        onClose={closeModal}
      >
        {shownPopup === 'share' ? (
          <ShareModal
            clickShareToSession={_clickShareToSession}
            clickShareToTimeLine={_clickShareToTimeLine}
            closeModal={closeModal}
          />
        ) : shownPopup === 'rule' ? (
          <ShareRule closeModal={closeModal} />
        ) : null}
      </PopupLayer>
      <ShareHeader
        // the member's own picture at the address the other screens use
        avatar={resourceAddress(userInfo.icon)}
        sharedDays={sharedDays}
        totalAmount={totalAmount}
        _clickShare={_clickShare}
        _clickShareRule={_clickShareRule}
      />
      {share.error && !info ? (
        <EmptyView onRetry={() => void share.reload()} />
      ) : (
        <>
          <StreakCard daliyShareStatusVos={daliyShareStatusVos} />
          <TodayShare dailyShareInfo={info?.dailyShareInfo ?? {}} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { flexGrow: 1 },
});
