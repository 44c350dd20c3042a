/*
 * Loads the account's basic information and lays it out as eight rows, with a pull down to load it
 * again. The loading hook supplies the data, the error and the refresh state, and the render picks
 * between rows and a retry view from these. The nickname row leads on to the change screen, taking
 * the current value and the format hint along as route parameters.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { RefreshControl } from '../../platform/hosts/RefreshControl';
import { Images } from '../../assets/images';
import { EmptyView } from '../../common/EmptyView';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { levelNameByKey } from '../../common/Propernoun';
import { useScreenLoad } from '../../common/useScreenLoad';
import { goToRoute } from '../../navigation/goToRoute';
import type { RootScreenProps } from '../../navigation/screenProps';
import { RouteNames } from '../../navigation/RouteNames';
import { PersonalService, type BasicUserInfo } from '../../services/PersonalService';
import { resourceAddress } from '../../services/resourceAddresses';
import { InfoRow } from './InfoRow';

/**
 * Text for the member only; the change screen does the actual check with reg.accountRegist, so the
 * two have to be changed together.
 */
export const NICKNAME_HINT = '以英文字母或汉字开头，限2~16个数字、英文、中文字符';

type Props = RootScreenProps<typeof RouteNames.PERSONAL_INFO>;

/** The account data as the server holds it; only the nickname can be changed. */
export function PersonalInfoScreen({ navigation }: Props) {
  // _fetchBasicUserInfo; a failed read leaves the rows as they were
  const info = useScreenLoad(PersonalService.getbasicUserInfo);
  // Until the first reply there is no data; the empty object lets the rows appear with their
  // titles and no values.
  const basicUserInfo: BasicUserInfo = info.data ?? {};

  // The key must stay exactly 昵称, because the change screen compares it before it fills in the
  // nickname. The current nickname becomes the placeholder there, or an empty text when there is
  // none.
  const _pressNickname = () =>
    goToRoute(navigation, RouteNames.PERSONAL_INFO_MODIFIED, {
      key: '昵称',
      val: basicUserInfo.nickname ?? '',
      desc: NICKNAME_HINT,
    });

  const { icon } = basicUserInfo;
  // The rows without a press callback, in the order shown. The title doubles as the React key, so
  // no two may be alike.
  const rows: { title: string; value?: string }[] = [
    { title: '姓名', value: basicUserInfo.realName },
    { title: '身份证号', value: basicUserInfo.idCard },
    { title: '手机号码', value: basicUserInfo.phone },
    { title: '支付宝账号', value: basicUserInfo.alipayAccount },
    { title: '推荐人手机号码', value: basicUserInfo.referrerPhone },
    { title: '当前等级', value: levelNameByKey(basicUserInfo.identityType) },
  ];

  // The retry view needs an error and no data at all, so a failed refresh keeps the rows already
  // loaded. The separator is left out on the last row: with six entries, indexes 0 to 4 draw one
  // and index 5 does not.
  return (
    <ScrollView
      style={styles.screen}
      testID="personal-info-screen"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={info.isRefreshing} onRefresh={info._pullToRefresh} />}
    >
      <HeaderBand />
      {info.error && !info.data ? (
        <EmptyView onRetry={() => void info.reload()} />
      ) : (
        <View style={styles.block}>
          <InfoRow
            title="头像"
            getIconSource={() => (icon ? { uri: resourceAddress(icon) } : Images.img_avatar_default_60)}
            hasSpiltLine
          />
          <InfoRow
            title="昵称"
            description={basicUserInfo.nickname}
            pressCallback={_pressNickname}
            hasSpiltLine
          />
          {rows.map((row, index) => (
            <InfoRow
              key={row.title}
              title={row.title}
              description={row.value}
              hasSpiltLine={index < rows.length - 1}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { flexGrow: 1 },
  block: { marginTop: 10 },
});
