/*
 * Draws the fixed closing line that PagedList places below its content once it has reached the
 * end.
 */
import { StyleSheet, Text } from 'react-native';

import { globalStyles } from './globalStyles';

export function ListFooter() {
  return (
    <Text style={styles.footer} testID="list-footer">
      已经到底了...
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    textAlign: 'center',
    color: globalStyles.color.gray,
    backgroundColor: 'transparent',
    fontSize: 13,
    paddingVertical: 14,
  },
});
