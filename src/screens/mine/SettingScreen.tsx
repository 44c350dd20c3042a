/*
 * Shows the settings as two white blocks of rows with a logout button below. Rows either lead to
 * another screen or just display a value, as the installed version does, which is read once the
 * screen has mounted. Logging out dispatches a session action and does no navigation of its own
 * here.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { goToRoute } from '../../navigation/goToRoute';
import type { RootScreenProps } from '../../navigation/screenProps';
import { RouteNames } from '../../navigation/RouteNames';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import { VersionService } from '../../services/VersionService';
import { useAppDispatch } from '../../state/hooks';
import { removeUserInfoFromStorage } from '../../state/sessionActions';

type Props = RootScreenProps<typeof RouteNames.SETTING>;

/**
 * Two independent choices shape a row: a value replaces the arrow on the right, and a press
 * handler turns the plain View into a Button. The version row has a value and no handler; the
 * others have a handler and so get the arrow.
 */
function SettingRow({
  label,
  value,
  onPress,
  first,
}: {
  /**
   * Also used for the test ID and the accessibility label, so rewording a row changes how tests
   * find it.
   */
  label: string;
  value?: string;
  onPress?: () => void;
  /**
   * Separators are drawn on the top edge of a row, so the first one in a block has to leave its
   * own out.
   */
  first?: boolean;
}) {
  // Compared with undefined and not by truthiness: an empty string still counts as a value and
  // shows no arrow.
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? (
        <Text style={styles.value}>{value}</Text>
      ) : (
        <Image source={Images.icon_arrow_right_14} style={styles.arrow} />
      )}
    </>
  );
  // Without a handler the row must not react to taps or be announced as a button. Its test ID has
  // the same form as in the pressable case.
  if (!onPress) {
    return (
      <View style={[styles.row, !first && styles.divided]} testID={`setting-${label}`}>
        {content}
      </View>
    );
  }
  return (
    <Button
      style={[styles.row, !first && styles.divided]}
      onPress={onPress}
      testID={`setting-${label}`}
      accessibilityLabel={label}
    >
      {content}
    </Button>
  );
}

export function SettingScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // Shown until the installed version is known, and kept when the lookup yields nothing.
  const [version, setVersion] = useState('1.0.0');
  const abortAwait = useAbortAwait();

  useEffect(() => {
    // _getAppVersion
    void VersionService.installedVersion('~ getAppVersion error').then((installed) => {
      // An empty result must not wipe the text on display, and a result that comes after the
      // screen has been left is dropped.
      if (installed && !abortAwait.current) setVersion(installed);
    });
  }, [abortAwait]);

  // The user agreement and the privacy policy open the same route; the type parameter alone tells
  // them apart, so its text has to match what that screen expects.
  return (
    <View style={styles.screen}>
      <HeaderBand />
      <View style={styles.block}>
        <SettingRow
          first
          label="重置密码"
          onPress={() => goToRoute(navigation, RouteNames.RESET, { action: 'reset' })}
        />
        <SettingRow label="当前版本" value={version} />
      </View>
      <View style={styles.block}>
        <SettingRow
          first
          label="用户协议"
          onPress={() => goToRoute(navigation, RouteNames.AGREEMENT, { type: '用户协议' })}
        />
        <SettingRow
          label="隐私政策"
          onPress={() => goToRoute(navigation, RouteNames.AGREEMENT, { type: '隐私政策' })}
        />
        <SettingRow label="意见反馈" onPress={() => goToRoute(navigation, RouteNames.FEEDBACK)} />
      </View>
      <Button
        style={styles.logout}
        testID="setting-logout"
        label="退出登录"
        labelStyle={styles.logoutText}
        onPress={() => dispatch(removeUserInfoFromStorage())}
      />
    </View>
  );
}

/**
 * The left padding belongs to the block and the right padding to the row, so a separator starts 16
 * in from the left and runs to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  block: { backgroundColor: '#fff', marginTop: 10, paddingLeft: 16 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: globalStyles.color.lineGray },
  label: { fontSize: 15, color: globalStyles.color.black },
  value: { fontSize: 14, color: globalStyles.color.gray },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
  logout: {
    marginTop: 30,
    height: 50,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: 16, color: globalStyles.color.red },
});
