/*
 * Presses the countdown button under a fake clock and reads its label and disabled state as time
 * is moved on. The component takes its deadline from the clock but redraws on interval ticks, so
 * the cases move both together, or the clock alone to imitate an app in the background.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountdownButton, type StartCountdown } from './CountdownButton';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

const label = () => screen.getByTestId('countdown-button').props.accessibilityLabel;
const isDisabled = () => screen.getByTestId('countdown-button').props.accessibilityState.disabled;

/**
 * Presses once after rendering; by default the caller agrees to start, and passing undefined keeps
 * that default.
 */
function renderStarted(onClick = (start: StartCountdown) => start(true), timerEnd?: () => void) {
  render(<CountdownButton timerCount={30} enable onClick={onClick} timerEnd={timerEnd} />);
  fireEvent.press(screen.getByTestId('countdown-button'));
}

describe('CountdownButton', () => {
  it('counts 29s … 0s from the first tick and is pressable again after 30.1 s', () => {
    const timerEnd = jest.fn();
    renderStarted(undefined, timerEnd);
    // Counting has begun, but the idle title stays until the first tick.
    expect(label()).toBe('获取验证码');
    const seen: string[] = [];
    for (let second = 1; second <= 30; second++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(label());
    }
    // The deadline lies 30.1 s after the press: the first tick has 29.1 s left and shows 29, the
    // thirtieth has 0.1 s left and shows 0.
    expect(seen).toEqual(Array.from({ length: 30 }, (_, index) => `${29 - index}s`));
    expect(isDisabled()).toBe(true);
    // Ticks come once a second, so the end is noticed at 31 s, the first tick past the deadline.
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('获取验证码');
    expect(isDisabled()).toBe(false);
    expect(timerEnd).toHaveBeenCalledTimes(1);
  });

  it('counts on while the app was away, from the clock', () => {
    renderStarted();
    // a backgrounded app gets no ticks; the clock moves on regardless
    act(() => {
      // Moves the clock without firing ticks. The next tick comes at 21 s, leaving 9.1 s, shown as
      // 9.
      jest.setSystemTime(Date.now() + 20_000);
      jest.advanceTimersByTime(1000);
    });
    expect(label()).toBe('9s');
  });

  it('stays idle when the caller declines to start, and ignores a second press while counting', () => {
    const onClick = jest.fn((start: StartCountdown) => start(false));
    renderStarted(onClick);
    act(() => jest.advanceTimersByTime(3000));
    expect(label()).toBe('获取验证码');
    expect(isDisabled()).toBe(false);

    const starts = jest.fn((start: StartCountdown) => start(true));
    // The first button is taken down so that the test id finds just the new one.
    screen.unmount();
    renderStarted(starts);
    // The helper has already pressed once; this press meets a disabled button.
    fireEvent.press(screen.getByTestId('countdown-button'));
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('cannot be pressed while not enabled', () => {
    const onClick = jest.fn();
    render(<CountdownButton timerCount={30} enable={false} onClick={onClick} />);
    fireEvent.press(screen.getByTestId('countdown-button'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows the active titles around the number', () => {
    render(
      <CountdownButton
        timerCount={30}
        enable
        timerActiveTitle={['重新获取(', ')']}
        onClick={(start) => start(true)}
      />,
    );
    fireEvent.press(screen.getByTestId('countdown-button'));
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('重新获取(29)');
  });
});
