import { screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { Images } from '../../assets/images';
import { referralLink } from '../../services/resourceAddresses';
import { ShareService } from '../../services/ShareService';
import { renderWithStore } from '../../../test/renderApp';
import { QRShareScreen } from './QRShareScreen';

describe('the QR poster', () => {
  it('encodes the referral link of the member, with the logo in its middle and the two hints', () => {
    const phone = '13812345678';
    renderWithStore(<QRShareScreen />, { userInfo: { token: 'T', phone }, isLoading: false });
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props.value).toBe(referralLink(phone));
    expect(code.props.value).toBe(`${ShareService.shareUrl}?referrer=${phone}`);
    expect(code.props).toMatchObject({ size: 88, logo: Images.logo_36w, logoSize: 20 });
    expect(screen.getByTestId('number-badge-1')).toHaveTextContent('1');
    expect(screen.getByTestId('number-badge-2')).toHaveTextContent('2');
    expect(screen.getByText('长按保存图片到相册')).toBeTruthy();
    expect(screen.getByText('点击分享按钮分享')).toBeTruthy();
  });
});
