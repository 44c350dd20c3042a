/*
 * Shows one agreement page in a web view under the app's header. The route's type parameter drives
 * both the header title and the page address.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteNames } from '../../navigation/RouteNames';
import type { LoginScreenProps, RootScreenProps } from '../../navigation/screenProps';
import { HeaderBand } from '../../common/HeaderBand';
import { WebPageView } from '../../platform/hosts/WebPageView';
import { agreementPageAddress } from '../../services/resourceAddresses';

/**
 * The screen is registered in the login stack and in the root stack, so it may use only what both
 * navigations offer.
 */
type Props = LoginScreenProps<typeof RouteNames.AGREEMENT> | RootScreenProps<typeof RouteNames.AGREEMENT>;

/** An agreement page (user agreement, privacy policy, deposit agreement) as the web site serves it. */
export function AgreementScreen({ navigation, route }: Props) {
  const { type } = route.params;

  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first; it runs again if type changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: type });
  }, [navigation, type]);

  return (
    <View style={styles.screen}>
      <HeaderBand />
      <WebPageView uri={agreementPageAddress(type)} testID="agreement-page" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
