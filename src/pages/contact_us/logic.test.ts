/*
 * Checks the copy actions of the contact page without a clipboard or a router. The fake services
 * record toasts and route pushes, while a local `copy` records the text and answers whether
 * copying worked.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/app/config/settings';
import { fakeAccount } from '@/testing/fake-services';
import { ContactUsLogic } from './logic';

/**
 * `copyWorks` is the clipboard's answer. The text is recorded in either case, so a failed copy
 * still shows what was attempted.
 */
function contact(copyWorks = true) {
  const fake = fakeAccount();
  const copied: string[] = [];
  const logic = new ContactUsLogic({
    ...fake.services,
    copy: async (text) => {
      copied.push(text);
      return copyWorks;
    },
  });
  return { fake, logic, copied };
}

describe('ContactUsLogic', () => {
  it('releasing the held QR image copies the contact link and opens it as "联系客服"', async () => {
    const { fake, logic, copied } = contact();
    // Press and release come as a pair here, as the view calls them: the first only enlarges, the
    // second does the work.
    logic.startScale();
    expect(logic.scaled).toBe(true);
    await logic.reverseScale();
    expect(logic.scaled).toBe(false);
    expect(copied).toEqual([settings.customerServiceContactUrl]);
    expect(fake.ui.toasts).toEqual(['二维码内容已拷贝到剪贴板']);
    expect(fake.pushes).toEqual([
      { path: '/web', params: { url: settings.customerServiceContactUrl, pageTitle: '联系客服' } },
    ]);
  });

  it('the pill copies the WeChat name, not the handle it shows', async () => {
    const { fake, logic, copied } = contact();
    await logic.copyWechatName();
    expect(copied).toEqual([settings.customerServiceWechatName]);
    // Guards against mixing up the two settings, since the pill displays one and copies the other.
    expect(copied).not.toContain(settings.customerServiceWechatHandle);
    expect(fake.ui.toasts).toEqual(['微信名已拷贝到剪贴板']);
  });

  it('a copy that failed is not reported as copied', async () => {
    const { fake, logic } = contact(false);
    await logic.copyWechatName();
    expect(fake.ui.toasts).toEqual(['复制失败，请稍后再试']);
  });
});
