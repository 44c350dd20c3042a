/*
 * Checks the poster in two ways: the props the screen hands to the code view, and whether the
 * drawn runs can be read back by a real decoder. The second part needs no rendering, since it
 * paints the output of `darkRuns` into a pixel buffer itself.
 */
import { screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { Images } from '../../assets/images';
import { referralLink } from '../../services/resourceAddresses';
import { ShareService } from '../../services/ShareService';
import { renderWithStore } from '../../../test/renderApp';
import { QRShareScreen } from './QRShareScreen';
import { darkRuns, QrCodeView } from './QrCodeView';

describe('the QR poster', () => {
  it('encodes the referral link of the member, with the logo in its middle and the two hints', () => {
    const phone = '13812345678';
    renderWithStore(<QRShareScreen />, { userInfo: { token: 'T', phone }, isLoading: false });
    const code = screen.UNSAFE_getByType(QrCodeView);
    expect(code.props.value).toBe(referralLink(phone));
    // Spelt out beside the helper, so a change to the link format in only one place fails here.
    expect(code.props.value).toBe(`${ShareService.shareUrl}?referrer=${phone}`);
    expect(code.props).toMatchObject({ size: 88, logo: Images.logo_36w, logoSize: 20 });
    expect(screen.getByTestId('number-badge-1')).toHaveTextContent('1');
    expect(screen.getByTestId('number-badge-2')).toHaveTextContent('2');
    expect(screen.getByText('长按保存图片到相册')).toBeTruthy();
    expect(screen.getByText('点击分享按钮分享')).toBeTruthy();
  });

  // the runs painted into pixels, with a white quiet zone: what a camera (or the saved poster) reads
  it.each([
    [`${ShareService.shareUrl}?referrer=13812345678`, 88],
    ['短', 40],
    [`${ShareService.shareUrl}?referrer=13812345678&x=${'9'.repeat(80)}`, 176],
  ])('draws a code that reads back as %s at %p', (value, size) => {
    // Decoders need a light margin, which `darkRuns` leaves out; size 88 gives a side of 120.
    const quiet = 16;
    const side = size + 2 * quiet;
    // Four bytes per pixel, all 255: opaque white.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    const runs = darkRuns(value, size);
    for (const run of runs) {
      for (let y = Math.round(run.top); y < Math.round(run.top + run.height); y++) {
        for (let x = Math.round(run.left); x < Math.round(run.left + run.width); x++) {
          // The pixel at 0, 0 of the code lands at (16 * 120 + 16) * 4 = 7744 when the side is
          // 120.
          const at = ((y + quiet) * side + x + quiet) * 4;
          // Only red, green and blue go to 0; the fourth byte stays 255, so the pixel is opaque
          // black.
          pixels.fill(0, at, at + 3);
        }
      }
    }
    // An unreadable code gives null, so the comparison sees undefined and fails.
    expect(jsQR(pixels, side, side)?.data).toBe(value);
    // every run lies inside the code
    for (const run of runs) {
      // A module narrower than half a device pixel could round away to nothing.
      expect(run.width).toBeGreaterThan(0);
      expect(run.left + run.width).toBeLessThanOrEqual(size);
      expect(run.top + run.height).toBeLessThanOrEqual(size);
    }
  });
});
