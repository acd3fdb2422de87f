/*
 * Runs savePhoto against an in-memory phone and checks what was prompted, rendered, saved and
 * shown. One attempt renders first, then checks the permission, and a refusal may start another
 * attempt, so the counts in `seen` reveal how many attempts ran. `retryCount` and `boundaryKey`
 * are static and shared by the tests, so both are set before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SaveImageResult } from '@/platform/gallery';
import type { PermissionStatus } from '@/platform/permissions';
import { RepaintBoundaryUtils, type ViewImageSaverDeps } from './view-image-saver';

/** A phone whose user answers each permission prompt from `answers` (then keeps the last status). */
function phone(options: {
  ios?: boolean;
  status?: PermissionStatus;
  answers?: PermissionStatus[];
  save?: SaveImageResult | null;
}) {
  let status: PermissionStatus = options.status ?? 'denied';
  const answers = [...(options.answers ?? [])];
  const seen = { prompts: 0, renders: 0, saves: [] as Array<{ name?: string }>, toasts: [] as string[] };
  const deps: ViewImageSaverDeps = {
    isIos: () => options.ios ?? false,
    pixelRatio: () => 2,
    render: async () => {
      seen.renders++;
      return 'iVBORw0KGgo=';
    },
    permissions: {
      check: async () => ({ status }),
      request: async () => {
        // Only 'denied' leads to a prompt; a permanent denial comes back unchanged. Once the
        // answers run out, the last status stays.
        if (status === 'denied') {
          seen.prompts++;
          status = answers.shift() ?? status;
        }
        return { status };
      },
    },
    gallery: {
      saveImage: async (o) => {
        seen.saves.push({ name: o.name });
        // An explicit null must reach the code as the gallery's missing answer, so only undefined
        // selects the default success; `??` would merge the two.
        return options.save === undefined ? { isSuccess: true } : options.save;
      },
    },
    toast: (m) => seen.toasts.push(m),
  };
  return { deps, seen };
}

async function save(deps: ViewImageSaverDeps) {
  await new RepaintBoundaryUtils(deps).savePhoto();
  // A retry is started without being awaited, so savePhoto resolves after its own attempt. These
  // timer turns let the remaining attempts finish before the assertions.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  RepaintBoundaryUtils.retryCount = 0;
  // The fake renderer ignores the element, but with null here savePhoto would return before doing
  // anything.
  RepaintBoundaryUtils.boundaryKey.current = {} as HTMLElement;
});

describe('RepaintBoundaryUtils.savePhoto', () => {
  it('granted at the first prompt: one prompt, one save, one "保存成功", retryCount left at 1', async () => {
    const { deps, seen } = phone({ answers: ['granted'] });
    await save(deps);
    expect(seen).toMatchObject({ prompts: 1, saves: [{ name: undefined }], toasts: ['保存成功'] });
    // The attempt that prompts counts as refused even when the user grants it, which raises the
    // count to 1; the second attempt saves and does not reset it.
    expect(RepaintBoundaryUtils.retryCount).toBe(1);
  });

  it('saves on iOS under the name "hello" when already granted', async () => {
    const { deps, seen } = phone({ ios: true, status: 'granted' });
    await save(deps);
    expect(seen).toMatchObject({ prompts: 0, saves: [{ name: 'hello' }], toasts: ['保存成功'] });
    expect(RepaintBoundaryUtils.retryCount).toBe(0);
  });

  // Each refusal adds one, and the third takes the count past 2, which shows the toast and resets
  // it. A permanent denial takes the same three attempts without a prompt.
  it.each([
    ['refused three times', 'denied' as const, ['denied', 'denied', 'denied'] as PermissionStatus[], 3],
    ['permanently denied', 'permanentlyDenied' as const, [], 0],
  ])(
    '%s: "没有权限，无法使用" after the third attempt, retryCount back at 0',
    async (_what, status, answers, prompts) => {
      const { deps, seen } = phone({ status, answers });
      await save(deps);
      expect(seen.prompts).toBe(prompts);
      expect(seen.renders).toBe(3);
      expect(seen.saves).toEqual([]);
      expect(seen.toasts).toEqual(['没有权限，无法使用']);
      expect(RepaintBoundaryUtils.retryCount).toBe(0);
    },
  );

  it('a later save goes on from the count earlier saves left', async () => {
    // Starting from 2, a single refusal makes 3, so the toast comes after one render.
    RepaintBoundaryUtils.retryCount = 2;
    const { deps, seen } = phone({ status: 'permanentlyDenied' });
    await save(deps);
    expect(seen.renders).toBe(1);
    expect(seen.toasts).toEqual(['没有权限，无法使用']);
  });

  it.each([
    ['a failed save', { isSuccess: false, errorMessage: 'disk full' }, ['保存失败']],
    ['no answer from the gallery', null, []],
  ])('%s is never reported as saved', async (_what, result, toasts) => {
    const { deps, seen } = phone({ status: 'granted', save: result });
    await save(deps);
    expect(seen.toasts).toEqual(toasts);
  });
});
