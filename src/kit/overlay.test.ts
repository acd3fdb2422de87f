/*
 * Checks that `withLoading` keeps the shared overlay's indicator up while work runs, passes the
 * work's outcome on, and lets nested runs share one indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlay, withLoading } from './overlay';

describe('withLoading', () => {
  beforeEach(() => overlay.reset());

  const works: Array<[string, () => Promise<string>, 'resolves' | 'rejects']> = [
    ['resolves', async () => 'paid', 'resolves'],
    ['rejects', async () => Promise.reject(new Error('declined')), 'rejects'],
    [
      'throws before its first await',
      () => {
        throw new Error('declined');
      },
      'rejects',
    ],
  ];

  it.each(works)(
    'shows the indicator while the work runs and takes it down when it %s',
    async (_, work, outcome) => {
      // Captured inside the work, because by the time `running` settles the loading state is null
      // again.
      let shownDuring: unknown = null;
      const running = withLoading(async () => {
        shownDuring = overlay.getState().loading;
        return work();
      }, '支付中');
      if (outcome === 'resolves') await expect(running).resolves.toBe('paid');
      else await expect(running).rejects.toThrow('declined');
      expect(shownDuring).toEqual({ text: '支付中' });
      expect(overlay.isLoading).toBe(false);
    },
  );

  it('a nested run does not take the indicator down while the outer one works', async () => {
    let afterInner = false;
    await withLoading(async () => {
      await withLoading(async () => {});
      // The holds went 1, 2 and back to 1 here, so `dismissLoading` waits until the outer run
      // brings them to 0.
      afterInner = overlay.isLoading;
    });
    expect(afterInner).toBe(true);
    expect(overlay.isLoading).toBe(false);
  });
});
