import { StyleSheet } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';

/** The white cards of the rights and the prices. */
export const sectionStyles = StyleSheet.create({
  section: { ...globalStyles.shadowStyle, marginHorizontal: 16, marginTop: 14, padding: 14 },
  sectionTitle: { color: globalStyles.color.black, fontSize: 16, fontWeight: 'bold' },
});
