/*
 * Checks lazyScreen through a mock loader whose call count shows when a fetch happens. Each case
 * mounts, unmounts and mounts again, because the cached component belongs to the lazyScreen call
 * and not to a mounted instance.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../platform/adapters/log';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`你好 ${name}`}</Text>;
}

describe('a screen that loads on demand', () => {
  it('shows the light fallback, then the screen with its props, and later opens at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);

    const first = render(<Screen name="甲" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('你好 甲')).toBeTruthy();
    first.unmount();

    render(<Screen name="乙" />);
    // No waiting here: the second mount takes the cached component as its initial state, so the
    // fallback is not drawn even for one frame.
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch and fetches again the next time the screen opens', async () => {
    const lines: unknown[][] = [];
    const previous = setLogSink((...line) => lines.push(line));
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    try {
      const first = render(<Screen name="甲" />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      // The log line comes after the rejected promise was cleared; mounting again sooner could
      // join the failing fetch.
      await waitFor(() => expect(lines.map((line) => line[0])).toContain('~ lazyScreen error'));
      first.unmount();

      render(<Screen name="乙" />);
      expect(await screen.findByText('你好 乙')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation does not leave this sink in place.
      setLogSink(previous);
    }
  });
});
