/*
 * Checks what the web page's controller does with its address: show it, hand it to the system or
 * merely close. Each test opens a controller with route parameters and fake services, then looks
 * at the state and at the calls to the opener and the navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLogic, type WebServices } from './logic';

/**
 * onInit is called here because it copies the parameters into the state; before that the address
 * is an empty string.
 */
function open(params: Record<string, string>) {
  const services = {
    openExternal: vi.fn(async () => {}),
    nav: { push: vi.fn(), close: vi.fn() },
    // A fixed contact address keeps the results independent of the app's settings.
    contactBaseUrl: () => 'https://work.weixin.qq.com',
  } satisfies WebServices;
  const logic = new WebLogic(params, services);
  logic.onInit();
  return { logic, services };
}

describe('WebLogic', () => {
  it('shows a document in the app with its title', () => {
    const { logic, services } = open({
      url: 'http://127.0.0.1:8080/raw/fed/h5/a.html',
      pageTitle: '隐私政策',
    });
    expect(logic.showsInApp).toBe(true);
    logic.handOver();
    expect(services.nav.close).not.toHaveBeenCalled();
    expect(logic.state.pageTitle).toBe('隐私政策');
  });

  it('without parameters shows "null", opens nothing and closes once', () => {
    const { logic, services } = open({});
    expect(logic.state).toMatchObject({ url: 'null', pageTitle: 'null' });
    // The text "null" does not parse as an address, so nothing is opened, yet the page still
    // closes. The second call stops at the handed-over flag.
    logic.handOver();
    logic.handOver();
    expect(services.openExternal).not.toHaveBeenCalled();
    expect(services.nav.close).toHaveBeenCalledTimes(1);
  });

  it('hands the contact link to the system and closes', () => {
    const { logic, services } = open({ url: 'https://work.weixin.qq.com/kfid/kfc1', pageTitle: '联系客服' });
    logic.handOver();
    expect(services.openExternal).toHaveBeenCalledWith('https://work.weixin.qq.com/kfid/kfc1');
    expect(services.nav.close).toHaveBeenCalledTimes(1);
  });

  it("keeps the document when a link inside has an app's scheme, and opens nothing for script", () => {
    const { logic, services } = open({ url: 'https://example.com/doc', pageTitle: 't' });
    expect(logic.onNavigationRequest('alipays://platformapi/startapp')).toBe('prevent');
    expect(logic.onNavigationRequest('intent://x#Intent;end')).toBe('prevent');
    expect(logic.onNavigationRequest('javascript:alert(1)')).toBe('prevent');
    expect(logic.onNavigationRequest('https://example.com/next')).toBe('navigate');
    expect(services.openExternal.mock.calls).toEqual([
      ['alipays://platformapi/startapp'],
      ['intent://x#Intent;end'],
    ]);
  });
});
