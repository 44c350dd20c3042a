import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AgreementParams } from '../../navigation/routeParams';
import { HeaderBand } from '../../common/HeaderBand';
import { WebPageView } from '../../platform/WebPageView';
import { agreementPageAddress } from '../../services/resourceAddresses';

/** An agreement page (user agreement, privacy policy, deposit agreement) as the web site serves it. */
export function AgreementScreen() {
  const navigation = useNavigation();
  const { type } = useRoute().params as AgreementParams;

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
