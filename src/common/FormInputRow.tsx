/*
 * Draws one form row: an icon beside a text input, over a bottom border that turns gray when the
 * input is fixed. Text enters through `defaultValue` and leaves through `onChangeText`, so the
 * native input itself keeps what is typed. A memo comparison stands in front of the row and on iOS
 * decides which prop changes reach it.
 */
import {
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { memo } from 'react';

import { adaptHorizontal, globalStyles } from './globalStyles';

export interface FormInputRowProps {
  imgSource: ImageSourcePropType;
  placeholder?: string;
  defaultValue?: string;
  editable?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  maxLength?: number;
  testID: string;
  accessibilityLabel?: string;
}

function FormInputRowView(props: FormInputRowProps) {
  const { imgSource, placeholder, testID, accessibilityLabel, ...field } = props;
  // a field the member cannot change shows its value as text of the form, not as a grey hint
  const fixed = field.editable === false;
  return (
    <View style={[styles.row, fixed && styles.fixedRow]}>
      <Image source={imgSource} style={styles.icon} />
      <TextInput
        {...field}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor="#9F9F9F"
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, fixed && styles.fixedInput]}
      />
    </View>
  );
}

// iOS keeps what is typed: a new non-empty defaultValue alone does not redraw the row there.
function sameOnIOS(previous: FormInputRowProps, next: FormInputRowProps): boolean {
  if (Platform.OS !== 'ios') return false;
  // Keys of both sides are compared, so a prop that was added or dropped counts as a change too.
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]) as Set<keyof FormInputRowProps>;
  for (const key of keys) {
    // An empty or missing next value falls through to the comparison, so going from 'abc' to ''
    // still redraws.
    if (key === 'defaultValue' && next.defaultValue) continue;
    // Identity decides: a handler created anew by the parent redraws the row, so a skipped render
    // never leaves an old handler in use.
    if (previous[key] !== next[key]) return false;
  }
  return true;
}

export const FormInputRow = memo(FormInputRowView, sameOnIOS);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: globalStyles.color.red,
  },
  icon: { width: adaptHorizontal(24), height: adaptHorizontal(24), resizeMode: 'contain', marginRight: 10 },
  input: { flex: 1, height: 48, fontSize: 15, color: globalStyles.color.black, paddingVertical: 0 },
  fixedRow: { borderBottomColor: globalStyles.color.lineGray },
  fixedInput: { fontWeight: 'bold' },
});
