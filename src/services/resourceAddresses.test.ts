/*
 * Checks how paths and names become addresses, building the expected values from ServerConfig so
 * that a change of host does not break the tests.
 */
import {
  agreementPageAddress,
  bankIconAddress,
  exampleImageAddress,
  referralLink,
  resourceAddress,
} from './resourceAddresses';
import { ServerConfig } from './ServerConfig';

describe('addresses of the server', () => {
  const resources = ServerConfig.resourceURL;

  it.each([
    ['/upload/a.png', `${resources}/upload/a.png`],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a resource path %p loads from %p', (path, address) => {
    expect(resourceAddress(path)).toBe(address);
  });

  it('name the bank icon, the example picture, the agreement page and the referral link', () => {
    expect(bankIconAddress('工商银行')).toBe(`${resources}/sys/bankIcon/工商银行.png`);
    // The product name is percent-encoded: the space becomes %20 and the slash %2F, so '券/1' stays
    // within one path segment. The bank name above goes in unencoded.
    expect(exampleImageAddress('星巴克 券/1')).toBe(
      `${resources}/sys/exampleImg/%E6%98%9F%E5%B7%B4%E5%85%8B%20%E5%88%B8%2F1.jpg`,
    );
    expect(agreementPageAddress('隐私政策')).toBe(`${ServerConfig.apkURL}/隐私政策.html`);
    expect(referralLink('13800000000')).toBe(`${ServerConfig.webRegisterPageURL}?referrer=13800000000`);
  });
});
