import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  type AccessibilityRole,
  type AccessibilityState,
  type Insets,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

interface ButtonBase {
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  /** A function of the press state dims a button while it is held. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  testID?: string;
  /** "button" unless the press opens a link, picks a tab or acts on a picture. */
  accessibilityRole?: Extract<AccessibilityRole, 'button' | 'link' | 'tab' | 'image'>;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  hitSlop?: number | Insets;
}

/** A button showing a text: what a screen reader says comes from the text unless given. */
interface LabelledButton extends ButtonBase {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Null leaves the name to the texts inside, as a browser reads them (a tile with a caption besides its text). */
  accessibilityLabel?: string | null;
  /** Drawn before and after the text, such as an icon or an arrow. */
  leading?: ReactNode;
  trailing?: ReactNode;
  children?: never;
}

/** A button drawn by its children (a picture, a card): it must say what it does. */
interface DrawnButton extends ButtonBase {
  accessibilityLabel: string;
  children: ReactNode;
  label?: never;
}

export type ButtonProps = LabelledButton | DrawnButton;

/** Every tappable thing of the app: a text or a drawing, and always a name for screen readers and tests. */
export function Button(props: ButtonProps) {
  const { onPress, onLongPress, disabled, style, testID, hitSlop } = props;
  const { accessibilityRole = 'button', accessibilityHint } = props;
  const accessibilityState =
    disabled === undefined ? props.accessibilityState : { ...props.accessibilityState, disabled };
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      style={style}
      testID={testID}
      hitSlop={hitSlop}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={
        props.accessibilityLabel === null ? undefined : (props.accessibilityLabel ?? props.label)
      }
      accessibilityState={accessibilityState}
      accessibilityHint={accessibilityHint}
    >
      {props.label === undefined ? (
        props.children
      ) : (
        <>
          {props.leading}
          <Text style={props.labelStyle} numberOfLines={props.numberOfLines}>
            {props.label}
          </Text>
          {props.trailing}
        </>
      )}
    </Pressable>
  );
}
