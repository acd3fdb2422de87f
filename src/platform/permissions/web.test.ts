// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from './definitions';
import { PermissionsWeb } from './web';

const prompt = (name: PermissionName) =>
  document.querySelector<HTMLElement>(`[data-standin="permission-${name}"]`);

/**
 * Starts a request, taps the given button and returns the resulting status with the buttons that
 * were offered. The request is awaited only after the click, because it settles once a button is
 * tapped.
 */
async function ask(plugin: PermissionsWeb, name: PermissionName, answer: string) {
  const result = plugin.request({ name });
  await vi.waitFor(() => expect(prompt(name)).not.toBeNull());
  const actions = [...prompt(name)!.querySelectorAll<HTMLElement>('[data-act]')].map((b) => b.dataset.act);
  prompt(name)!.querySelector<HTMLElement>(`[data-act="${answer}"]`)!.click();
  return { status: (await result).status, actions };
}

// Statuses and prompt counts live in localStorage, so leftovers from one test would decide the
// next.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the permission stand-in', () => {
  it('iOS asks once: a refusal is final and later requests do not prompt', async () => {
    const plugin = new PermissionsWeb();
    expect(await plugin.check({ name: 'photos' })).toEqual({ status: 'denied' });
    expect((await ask(plugin, 'photos', 'deny')).status).toBe('permanentlyDenied');
    // No button is tapped here: if a prompt did appear, this await would not settle and the test
    // would time out.
    expect(await plugin.request({ name: 'photos' })).toEqual({ status: 'permanentlyDenied' });
    expect(prompt('photos')).toBeNull();
  });

  it('Android asks again, offering "don\'t ask again" from the second prompt, and remembers a grant', async () => {
    const plugin = new PermissionsWeb();
    const first = await ask(plugin, 'storage', 'deny');
    expect(first).toEqual({ status: 'denied', actions: ['allow', 'deny'] });
    const second = await ask(plugin, 'storage', 'allow');
    expect(second).toEqual({ status: 'granted', actions: ['allow', 'deny', 'never'] });
    // A new instance shows that the grant is read from storage and not from the first plugin
    // object.
    expect(await new PermissionsWeb().check({ name: 'storage' })).toEqual({ status: 'granted' });
  });
});
