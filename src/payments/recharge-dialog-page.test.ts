/*
 * Checks the sheet against the shared navigator stack: it goes on top of a route, is never
 * doubled, and stays when back is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/kit/navigator';
import { fakeRecharge } from '@/testing/fake-recharge';
import { RECHARGE_DIALOG, RechargeDialogPage } from './recharge-dialog-page';

afterEach(() => navigator.reset());

const names = () => navigator.stack.map((entry) => entry.name);

describe('opening the recharge sheet', () => {
  it('pushes it over the player, replaces a sheet on top, and refuses the back action', () => {
    navigator.defineRoutes([
      { path: '/', page: () => null },
      { path: '/play/:id', page: () => null },
    ]);
    void navigator.push('/');
    void navigator.push('/play/:id', { id: '10001', scene: 'zhuiju' });
    const { services } = fakeRecharge();
    void RechargeDialogPage.showDialog(() => {}, services);
    // showDialog finds the first sheet as the current entry and removes it before showing its own,
    // so the stack holds three entries, not four.
    void RechargeDialogPage.showDialog(() => {}, services);
    expect(names()).toEqual(['/', '/play/:id', RECHARGE_DIALOG]);
    navigator.back();
    expect(names()).toEqual(['/', '/play/:id', RECHARGE_DIALOG]);
    expect(navigator.current?.modal).toMatchObject({
      barrierDismissible: false,
      backClosable: false,
      blur: 5,
    });
  });
});
