// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgreementServices } from './acceptance';
import { AgreementDialogView } from './agreement-dialog';

// Unmounts the dialog after each test; a leftover one would make the role queries below find two
// matching buttons.
afterEach(cleanup);

/**
 * `satisfies` checks the fakes against the interface but keeps their mock types, so
 * `fake.openWeb.mock` stays accessible.
 */
function services() {
  return {
    openWeb: vi.fn<AgreementServices['openWeb']>(),
    exitApp: vi.fn<AgreementServices['exitApp']>(),
    storeAgreement: vi.fn<AgreementServices['storeAgreement']>(),
    setPrivacyStatus: vi.fn<AgreementServices['setPrivacyStatus']>(async () => ({ value: 1 })),
    initAds: vi.fn<AgreementServices['initAds']>(),
    enterApp: vi.fn<AgreementServices['enterApp']>(),
  } satisfies AgreementServices;
}

describe('AgreementDialogView', () => {
  it('accepts once however often the button is tapped', async () => {
    // Acceptance starts in a zero-delay timer, so the test has to run that timer itself.
    vi.useFakeTimers();
    const fake = services();
    const close = vi.fn();
    render(<AgreementDialogView close={close} services={fake} />);
    const accept = screen.getByRole('button', { name: '同意并进入' });
    fireEvent.click(accept);
    fireEvent.click(accept);
    // The async variant also lets promises settle between timers, which is needed because
    // `enterApp` comes after the awaited `setPrivacyStatus`. `act` covers the state changes this
    // causes.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.enterApp).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('opens each document with its title, and the exit row ends the app', () => {
    const fake = services();
    render(<AgreementDialogView close={vi.fn()} services={fake} />);
    // The link may break after any character: zero-width spaces sit between them.
    fireEvent.click(
      screen.getByRole('link', { name: (name) => name.replace(/\u200b/g, '') === '《用户服务协议》' }),
    );
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
    // The patterns are tied to the end of the address, so the test does not depend on the host in
    // front.
    expect(fake.openWeb.mock.calls).toEqual([
      [expect.stringMatching(/\/raw\/fed\/h5\/plumora_UserAgreement230413\.html$/), '用户服务协议'],
      [expect.stringMatching(/\/raw\/fed\/h5\/plumora_privacy230413\.html$/), '隐私政策'],
    ]);
    expect(fake.exitApp).toHaveBeenCalledTimes(1);
    // Leaving must not count as consent, or the next start would skip the agreement.
    expect(fake.storeAgreement).not.toHaveBeenCalled();
  });
});
