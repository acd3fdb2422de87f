// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { showStandInScreen } from './standin-screen';

// Clears the page even when a test fails with its screen still open, so the next lookup can't find
// an old one.
afterEach(() => document.body.replaceChildren());

const screen = () => document.querySelector<HTMLElement>('[data-standin="vendor"]');
const tap = (act: string) => screen()!.querySelector<HTMLElement>(`[data-act="${act}"]`)!.click();

describe('showStandInScreen', () => {
  // The part's value looks like markup on purpose: it must show up as text and create no `img`.
  // `onAnswer` can still read the input because the screen is removed only after it returns.
  it('fills its parts as text and its fields, answers the act tapped, and reads the fields before it goes', async () => {
    let read = '';
    const answer = showStandInScreen({
      name: 'vendor',
      style: '',
      html: '<b data-part="name"></b><input data-field="nick"><i>x</i><button data-act="ok"></button>',
      parts: { name: '<img src=x onerror=alert(1)>' },
      fields: { nick: '小明' },
      acts: ['ok', 'cancel'] as const,
      onAnswer: (root, act) => (read = `${act}:${root.querySelector('input')!.value}`),
    });
    expect(screen()!.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen()!.querySelector('img')).toBeNull();
    // No ancestor of this element carries `data-act`, so the tap matches none of the acts and the
    // promise stays pending.
    screen()!.querySelector('i')!.click(); // not a button that answers
    expect(screen()).not.toBeNull();
    tap('ok');
    await expect(answer).resolves.toBe('ok');
    expect(read).toBe('ok:小明');
    expect(screen()).toBeNull();
  });

  // The error is thrown inside an async function, so it arrives as a rejection, before the screen
  // is added to the page.
  it('refuses a part its markup does not have', async () => {
    await expect(
      showStandInScreen({ name: 'vendor', style: '', html: '<p></p>', parts: { name: 'a' }, acts: ['ok'] }),
    ).rejects.toThrow('vendor: no part "name"');
  });
});
