/* eslint-disable @typescript-eslint/no-require-imports */
import { addressProblem, serverAddresses } from './ServerConfig';

describe('server addresses', () => {
  it('derives the resource path and the site pages', () => {
    // The resource path hangs off the API address, while the download and register pages hang off
    // the site address.
    expect(serverAddresses('https://api.example.cn', 'https://www.example.cn')).toEqual({
      baseURL: 'https://api.example.cn',
      resourceURL: 'https://api.example.cn/api/resource',
      apkURL: 'https://www.example.cn/apk',
      webRegisterPageURL: 'https://www.example.cn/register',
    });
  });

  it.each([
    ['https://api.example.cn', true, undefined],
    ['http://127.0.0.1:8780', true, undefined],
    ['http://127.0.0.2:8780', true, undefined],
    ['http://[::1]:8780', true, undefined],
    ['http://localhost:8780', true, undefined],
    ['http://10.0.2.2:8780', true, undefined],
    ['http://192.168.1.5:8780', false, undefined],
    ['http://api.example.cn', true, '正式版不能使用未加密的地址: http://api.example.cn'],
    ['ftp://api.example.cn', false, '服务器地址无效: ftp://api.example.cn'],
    ['not a url', false, '服务器地址无效: not a url'],
  ])('%p in a release build %p: %p', (address, release, problem) => {
    expect(addressProblem(address, release)).toBe(problem);
  });
});

describe("the build's own addresses", () => {
  it.each([
    [
      'the API',
      'http://api.example.cn',
      'https://www.example.cn',
      '正式版不能使用未加密的地址: http://api.example.cn',
    ],
    [
      'the site',
      'https://api.example.cn',
      'http://www.example.cn',
      '正式版不能使用未加密的地址: http://www.example.cn',
    ],
    ['neither', 'https://api.example.cn', 'https://www.example.cn', undefined],
  ])('of a release build: a plain-http address of %s stops the app', (_case, baseURL, siteURL, problem) => {
    // The addresses are worked out once, when the module loads, so each row needs a module
    // registry of its own.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it can use the row's values, but it has to come before the
      // require below.
      jest.doMock('../platform/settings', () => ({ settings: { baseURL, siteURL }, isReleaseBuild: true }));
      const { ServerConfig: config, serverConfigProblem } =
        require('./ServerConfig') as typeof import('./ServerConfig');
      expect(serverConfigProblem).toBe(problem);
      // A refused address does not throw on load: the addresses are still derived, and the problem
      // is reported beside them.
      expect(config.webRegisterPageURL).toBe(`${siteURL}/register`);
    });
  });
});
