// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Loads the bridge and Config fresh, as a page opened at `search` would. */
async function load(search: string) {
  // Clearing the module registry makes the imports below run their modules again, so whatever they
  // work out while loading sees the URL set on the next line. The URL therefore has to be in place
  // before the first import.
  vi.resetModules();
  window.history.replaceState(null, '', `/${search}`);
  const bridge = await import('./index');
  const { Config } = await import('@/app/config/config');
  const { settings } = await import('@/app/config/settings');
  return { ...bridge, Config, settings };
}

// Storage outlives `load`, so without this a phone or an id remembered by one test would carry
// over into the next.
beforeEach(() => localStorage.clear());

describe('device stand-in in a browser', () => {
  it('acts as a plain browser by default', async () => {
    const { device, Config, settings } = await load('');
    const id = await device.getId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect((await load('')).device.getId()).resolves.toBe(id); // kept across page loads
    expect((await device.getInfo()).platform).toBe('web');
    await expect(device.getOaid()).rejects.toThrow(/only on Android/);
    expect(await device.getBuildNumber()).toBe(settings.buildNumber);
    expect([Config.getPlatform(), Config.isIos, Config.getAdAppId()]).toEqual([
      3,
      false,
      settings.adAppIdOther,
    ]);
  });

  it('simulates an Android phone of a brand, remembered until changed', async () => {
    // The result is dropped: this load only has to get the choice written to localStorage, where
    // the next one, opened without a query, must find it.
    await load('?platform=android&brand=HUAWEI');
    const { device, Config, settings } = await load('');
    expect(await device.getInfo()).toMatchObject({ platform: 'android', brand: 'HUAWEI' });
    const oaid = await device.getOaid();
    expect(oaid.supported).toBe(true);
    expect(oaid.oaid).toMatch(/^[0-9a-f]{32}$/);
    // The second call reads the stored value back instead of drawing a new one.
    expect((await device.getOaid()).oaid).toBe(oaid.oaid);
    // The platform numbers are 1 for Android, 2 for iOS and 3 for the plain browser.
    expect([Config.getPlatform(), Config.isIos, Config.getAdAppId()]).toEqual([
      1,
      false,
      settings.adAppIdAndroid,
    ]);

    const back = await load('?platform=web');
    expect([back.devicePlatform(), back.Config.getPlatform()]).toEqual(['web', 3]);
  });

  it('simulates an iPhone', async () => {
    const { device, Config } = await load('?platform=ios');
    // Without `brand` in the query, the platform's default brand is used.
    expect(await device.getInfo()).toMatchObject({ platform: 'ios', brand: 'Apple' });
    expect([Config.getPlatform(), Config.isIos]).toEqual([2, true]);
    // A simulated iPhone is refused just as the plain browser is, because only Android passes the
    // check.
    await expect(device.getOaid()).rejects.toThrow();
  });

  it('closes the app to a plain screen', async () => {
    const { device } = await load('');
    document.body.innerHTML = '<div id="root"><video></video></div>';
    await device.exitApp();
    expect(document.body.textContent).toBe('app closed');
    expect(document.getElementById('root')).toBeNull();
  });
});
