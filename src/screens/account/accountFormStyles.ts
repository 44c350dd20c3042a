/*
 * Lays out the account forms as a padded column, with a code row whose field takes the leftover
 * width.
 */
import { StyleSheet } from 'react-native';

export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: 32, paddingTop: 16, paddingBottom: 40 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, marginRight: 10 },
  submit: { marginTop: 36 },
});
