import { createStandInScreen, nextAction } from '@/platform/standin-screen';

/** The made-up creative every full-screen stand-in ad shows. */
function creative(headline: string, sub: string): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText =
    'flex:1;position:relative;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;' +
    'background:linear-gradient(200deg,#2a5bd7 0%,#7a2ad7 55%,#d72a7a 100%);';
  // The two texts are filled in below through textContent, so special characters in them show as
  // written instead of being parsed as HTML.
  box.innerHTML = `
    <div style="font-size:28px;font-weight:700;letter-spacing:2px" data-part="headline"></div>
    <div style="margin-top:12px;font-size:14px;opacity:.85" data-part="sub"></div>
    <span style="position:absolute;left:12px;bottom:12px;font-size:11px;padding:1px 5px;border-radius:3px;background:rgba(0,0,0,.35)">广告</span>`;
  box.querySelector<HTMLElement>('[data-part="headline"]')!.textContent = headline;
  box.querySelector<HTMLElement>('[data-part="sub"]')!.textContent = sub;
  return box;
}

/**
 * Ends in a semicolon because users of it append more declarations, and the later ones win: the
 * close button's 18px font size overrides the 13px here.
 */
const pill =
  'position:absolute;top:calc(14px + env(safe-area-inset-top));border:0;border-radius:14px;padding:5px 12px;' +
  'font-size:13px;color:#fff;background:rgba(0,0,0,.45);cursor:pointer;';

/** The ad's "×" (the act `close`), placed by `place`. */
function closeAdButton(testId: string, place: string): HTMLButtonElement {
  const close = document.createElement('button');
  close.type = 'button';
  close.dataset.act = 'close';
  close.setAttribute('aria-label', '关闭广告');
  close.setAttribute('data-testid', testId);
  close.textContent = '×';
  close.style.cssText = `${pill}${place}font-size:18px;padding:2px 11px;`;
  return close;
}

/**
 * `completed` means the countdown ran out and `onCompleted` answered, even if it answered false;
 * `quit` means the viewer left before that.
 */
export type RewardViewEnd = 'completed' | 'quit';

/**
 * The reward video: a countdown, then the reward. Closing before the end asks first, as ad
 * networks do. `onCompleted` runs when the countdown reaches zero (the network's server side);
 * the screen stays until the viewer closes it.
 */
export async function showRewardScreen(
  seconds: number,
  onShown: () => void,
  onCompleted: () => Promise<boolean>,
): Promise<RewardViewEnd> {
  const root = createStandInScreen('reward-video', {
    label: '激励视频广告',
    style: 'display:flex;flex-direction:column;background:#000;font-family:system-ui,sans-serif;',
  });
  root.setAttribute('data-testid', 'reward-ad');
  const art = creative('新游上线 登录送豪礼', '示例激励视频 · Sandbox Ads');
  const countdown = document.createElement('div');
  countdown.setAttribute('data-testid', 'reward-countdown');
  countdown.style.cssText = `${pill}left:14px;cursor:default;`;
  const close = closeAdButton('reward-close', 'right:14px;');
  art.append(countdown, close);
  root.append(art);
  document.body.append(root);
  onShown();

  // Rounded and kept at 1 or more: 0.4 becomes 1. With 3 the label counts 3, 2, 1, and the third
  // tick reaches zero and asks for the reward.
  let left = Math.max(1, Math.round(seconds));
  let finished = false;
  const paint = () => {
    countdown.textContent = finished ? '奖励已发放' : `${left}秒后可领取奖励`;
  };
  paint();
  const ended = new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) return paint();
      clearInterval(timer);
      // `finished` and `ended` wait for this answer, so until it arrives a close still brings up
      // the quit question.
      void onCompleted().then((granted) => {
        finished = true;
        countdown.textContent = granted ? '奖励已发放' : '奖励发放失败';
        resolve();
      });
    }, 1000);
    // Quitting sends this event to stop the countdown; otherwise it would run on after the screen
    // is gone and still claim the reward.
    root.addEventListener('standin-dispose', () => clearInterval(timer), { once: true });
  });

  for (;;) {
    const act = await Promise.race([
      nextAction(root, ['close'] as const),
      ended.then(() => 'ended' as const),
    ]);
    if (act === 'ended') {
      // From here a close needs no question, as leaving no longer costs the viewer a reward.
      await nextAction(root, ['close'] as const);
      root.remove();
      return 'completed';
    }
    if (finished) {
      root.remove();
      return 'completed';
    }
    // The countdown keeps running behind the dialog. If the viewer stays, the loop goes round, and
    // when `ended` has resolved meanwhile the race picks it at once.
    if (await confirmQuit(root)) {
      root.dispatchEvent(new Event('standin-dispose'));
      root.remove();
      // The countdown may have ended while the viewer was asked.
      return finished ? 'completed' : 'quit';
    }
  }
}

/**
 * Resolves true only for the quit button. The dialog lies inside the ad's root and covers it, and
 * is taken away before the answer is returned.
 */
async function confirmQuit(root: HTMLElement): Promise<boolean> {
  const ask = document.createElement('div');
  ask.setAttribute('role', 'alertdialog');
  ask.style.cssText =
    'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);';
  ask.innerHTML = `
    <div style="width:270px;border-radius:12px;background:#fff;color:#222;text-align:center;overflow:hidden">
      <div style="padding:22px 16px;font-size:15px">观看完整视频才能获得奖励，确定退出吗？</div>
      <div style="display:flex;border-top:1px solid #eee">
        <button data-act="quit" data-testid="reward-quit" style="flex:1;height:44px;border:0;background:none;color:#999;font-size:15px">放弃奖励</button>
        <button data-act="stay" style="flex:1;height:44px;border:0;border-left:1px solid #eee;background:none;color:#2a5bd7;font-size:15px;font-weight:600">继续观看</button>
      </div>
    </div>`;
  root.append(ask);
  const act = await nextAction(ask, ['quit', 'stay'] as const);
  ask.remove();
  return act === 'quit';
}

/** An interstitial: the creative with a close button once it has been seen for a moment. */
export async function showInterstitialScreen(onShown: () => void): Promise<void> {
  const root = createStandInScreen('interstitial-ad', {
    label: '插屏广告',
    style:
      'display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.7);font-family:system-ui,sans-serif;',
  });
  root.setAttribute('data-testid', 'interstitial-ad');
  const card = document.createElement('div');
  card.style.cssText =
    'position:relative;width:300px;height:400px;display:flex;border-radius:12px;overflow:hidden;';
  card.append(creative('好剧不停 追到天明', '示例插屏广告 · Sandbox Ads'));
  // The 10px top overrides the safe-area offset in `pill`, since this button sits in the centred
  // card and not at the screen's edge.
  const close = closeAdButton('interstitial-close', 'right:10px;top:10px;');
  card.append(close);
  root.append(card);
  document.body.append(root);
  onShown();
  // The back action closes the ad, as the network's own screen takes it before the app sees it.
  await nextAction(root, ['close'] as const, { onBack: 'close' });
  root.remove();
}
