import { StyleSheet } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';

export const PAGE_PADDING = 15;

/** The titled blocks of the form and their 100 by 100 pictures. */
export const formStyles = StyleSheet.create({
  section: { paddingHorizontal: PAGE_PADDING, paddingTop: 10 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black, marginBottom: 10 },
  picture: { width: 100, height: 100 },
});
