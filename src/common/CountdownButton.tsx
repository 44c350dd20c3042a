/*
 * Draws a button that hands its caller a start function when pressed and is disabled while a
 * countdown runs. Counting begins only when that function is called with true, so the caller can
 * first check its input or wait for an answer. Each tick works out the seconds left from a fixed
 * deadline instead of subtracting one, and the first tick at or past the deadline returns the
 * button to idle and then calls the end callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { adaptHorizontal } from './globalStyles';

/**
 * True begins the countdown and false leaves the button idle; both are ignored while one is
 * running.
 */
export type StartCountdown = (start: boolean) => void;

export interface CountdownButtonProps {
  timerCount?: number;
  timerTitle?: string;
  /** Texts put before and after the number while counting. */
  timerActiveTitle?: [string] | [string, string];
  /**
   * Must be given as true: when left out, the button stays disabled.
   */
  enable?: boolean;
  onClick: (start: StartCountdown) => void;
  timerEnd?: () => void;
  /** Called once when first shown, so a screen can start the countdown itself. */
  executeFunc?: (start: StartCountdown) => void;
  disableColor?: { background: string; text: string };
  testID?: string;
}

const ENABLED_RED = '#FF4739';
const DEFAULT_TITLE = '获取验证码';

export function CountdownButton({
  timerCount = 60,
  timerTitle,
  timerActiveTitle,
  enable,
  onClick,
  timerEnd,
  executeFunc,
  disableColor = { background: '#ccc', text: '#fff' },
  testID = 'countdown-button',
}: CountdownButtonProps) {
  const idleTitle = timerTitle ?? DEFAULT_TITLE;
  const [counting, setCounting] = useState(false);
  // Whole seconds left; null until the first tick, so the idle label stays a second.
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [selfEnable, setSelfEnable] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Mirrors the counting state for the start function, which is created once and would otherwise
  // see only the first render's value.
  const countingRef = useRef(false);
  // Lets a running countdown call the newest end callback; the duration is read only at the start.
  const latest = useRef({ timerCount, timerEnd });
  useEffect(() => {
    latest.current = { timerCount, timerEnd };
  });

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const start: StartCountdown = useCallback((begin: boolean) => {
    if (countingRef.current) return;
    if (!begin) {
      setSelfEnable(true);
      return;
    }
    countingRef.current = true;
    setCounting(true);
    setSelfEnable(false);
    // The deadline comes from the clock, so time spent in the background counts.
    const deadline = Date.now() + latest.current.timerCount * 1000 + 100;
    // With 60 seconds the deadline is 60.1 s away, so the first tick shows 59. Without the extra
    // 100 ms, a tick a few milliseconds late would round down to 58.
    timer.current = setInterval(() => {
      const now = Date.now();
      if (now >= deadline) {
        stop();
        countingRef.current = false;
        setSecondsLeft(null);
        setCounting(false);
        setSelfEnable(true);
        latest.current.timerEnd?.();
        return;
      }
      setSecondsLeft(Math.floor((deadline - now) / 1000));
    }, 1000);
  }, []);

  useEffect(() => {
    executeFunc?.(start);
    // Clears the interval on unmount, so an unfinished countdown never calls the end callback.
    return stop;
    // executeFunc runs once, when the button is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let label = idleTitle;
  if (counting && secondsLeft !== null) {
    label = timerActiveTitle
      ? `${timerActiveTitle[0]}${secondsLeft}${timerActiveTitle[1] ?? ''}`
      : `${secondsLeft}s`;
  }

  // The caller's permission and the button's own state must both allow a press.
  const pressable = !counting && enable === true && selfEnable;

  return (
    <Button
      testID={testID}
      disabled={!pressable}
      onPress={() => onClick(start)}
      style={[styles.button, pressable ? styles.enabled : { backgroundColor: disableColor.background }]}
      label={label}
      labelStyle={[styles.label, { color: pressable ? ENABLED_RED : disableColor.text }]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: adaptHorizontal(90),
    height: 34,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: '#fff', borderWidth: 1, borderColor: ENABLED_RED },
  label: { fontSize: 13 },
});
