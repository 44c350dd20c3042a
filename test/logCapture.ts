/*
 * Swaps the log sink around each test and puts the earlier one back afterwards.
 */
import { setLogSink } from '../src/platform/adapters/log';

/** Collects debug lines for the test that calls it. */
export function captureLog() {
  const lines: { label: string; details: unknown[] }[] = [];
  let previous: ReturnType<typeof setLogSink> | undefined;
  beforeEach(() => {
    // Emptied in place, because callers hold this same array.
    lines.length = 0;
    previous = setLogSink((label, ...details) => lines.push({ label, details }));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return {
    lines,
    labels: () => lines.map((line) => line.label),
    text: () => JSON.stringify(lines),
  };
}
