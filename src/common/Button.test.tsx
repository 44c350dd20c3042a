/*
 * Renders the button and checks what a screen reader and a finger meet: its name, role, state,
 * order of texts and number of presses taken. Each rendered case finds the element by role or test
 * id, then reads its props or fires a press at it. The last case renders nothing, because its
 * check is made by the type checker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { Images } from '../assets/images';
import { Button } from './Button';

describe('Button', () => {
  it('shows its text between what comes before and after, and is named by it', () => {
    const onPress = jest.fn();
    render(
      <Button
        label="我的订单"
        onPress={onPress}
        testID="orders"
        leading={<Text>前</Text>}
        trailing={<Text>后</Text>}
      />,
    );
    const button = screen.getByRole('button', { name: '我的订单' });
    expect(button.props.testID).toBe('orders');
    // The pattern matches any text of at least one character, so the list holds the three texts in
    // tree order.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['前', '我的订单', '后']);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a null label leaves the name to the texts inside', () => {
    render(<Button label="新手教程" accessibilityLabel={null} testID="tile" />);
    const tile = screen.getByTestId('tile');
    // Null is not the same as leaving the prop out, which would fall back to the label.
    expect(tile.props.accessibilityLabel).toBeUndefined();
    expect(tile).toHaveTextContent('新手教程');
  });

  it('a picture alone is named by its accessible label', () => {
    render(
      <Button accessibilityLabel="关闭" onPress={() => undefined} testID="close">
        <Image source={Images.icon_close_35} />
      </Button>,
    );
    expect(screen.getByRole('button', { name: '关闭' }).props.testID).toBe('close');
  });

  // Each row pairs the disabled value with the number of presses that must get through.
  it.each([
    [true, 0],
    [false, 1],
  ])('disabled %s: says so and takes %d press', (disabled, presses) => {
    const onPress = jest.fn();
    render(<Button label="提交" disabled={disabled} onPress={onPress} testID="submit" />);
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByTestId('submit').props.accessibilityState).toEqual({ disabled });
  });

  it('keeps another role and its state, such as a selected tab', () => {
    render(
      <Button label="第一步" accessibilityRole="tab" accessibilityState={{ selected: true }} testID="step" />,
    );
    const tab = screen.getByRole('tab', { name: '第一步' });
    // With no disabled prop given, the caller's state is passed on without a disabled entry.
    expect(tab.props.accessibilityState).toEqual({ selected: true });
  });

  it('cannot be built without something to call it by', () => {
    // @ts-expect-error a drawn button needs its accessible label
    const unnamed = <Button onPress={() => undefined}>{null}</Button>;
    // @ts-expect-error a text button draws its text, not children
    const both = <Button label="确定">{null}</Button>;
    // Using both elements keeps them from being unused; the real check is that type checking fails
    // if either line above becomes valid.
    expect([unnamed, both]).toHaveLength(2);
  });
});
