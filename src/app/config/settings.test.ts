/*
 * Checks how `readSettings` lays an environment map over the defaults, with the origin passed in
 * so that the expected hosts do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every host at the page origin by default', () => {
    // The trailing slash must be trimmed first, or the WeChat base would read `8080//wechat-api`.
    const s = readSettings({}, 'http://127.0.0.1:8080/');
    expect([
      s.apiBaseUrl,
      s.httpBaseUrl,
      s.assetBaseUrl,
      s.wechat.apiBaseUrl,
      s.customerServiceQrCodeUrl,
    ]).toEqual([
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/wechat-api',
      'http://127.0.0.1:8080/media/qrcode.png',
    ]);
    expect(s.pkgName).toBe('com.quillo.plumora.app');
    expect(s.adAppIdAndroid).toMatch(/^\d{7}$/);
    expect(s.adAppIdOther).toMatch(/^\d{7}$/);
    expect(s.rewardSignKey).toMatch(/^[\x21-\x7e]{3}$/);
  });

  it('takes VITE_ variables over the defaults, ignoring empty and non-numeric ones', () => {
    const s = readSettings(
      {
        VITE_API_BASE_URL: 'https://api.example.com',
        VITE_ASSET_BASE_URL: '',
        VITE_SPLASH_AD_ID: '42',
        VITE_REWARD_AD_ID: 'abc',
        VITE_CUSTOMER_SERVICE_WECHAT_HANDLE: 'kf_x',
      },
      'http://127.0.0.1:9000',
    );
    expect(s.apiBaseUrl).toBe('https://api.example.com');
    // No HTTP base was given, so it follows the API override and not the origin.
    expect(s.httpBaseUrl).toBe('https://api.example.com');
    expect(s.assetBaseUrl).toBe('http://127.0.0.1:9000');
    // `'42'` becomes the number 42, while `'abc'` parses to NaN and gives way to the default, read
    // here from an empty map.
    expect([s.splashAdId, s.rewardAdId]).toEqual([42, readSettings({}).rewardAdId]);
    expect(s.customerServiceDefaultText).toBe('请截图保存后微信扫一扫，或添加客服微信kf_x');
  });
});
