/**
 * The root of a vendor stand-in's own screen. It covers the whole app and sits above every
 * overlay, as the vendor SDK's native screen would on a phone.
 */
export function createStandInScreen(
  name: string,
  options: { role?: 'dialog' | 'alertdialog'; label?: string; style: string },
): HTMLDivElement {
  const root = document.createElement('div');
  root.setAttribute('data-standin', name);
  root.setAttribute('role', options.role ?? 'dialog');
  if (options.label) root.setAttribute('aria-label', options.label);
  root.style.cssText = `position:fixed;inset:0;z-index:2147483000;${options.style}`;
  return root;
}

/** The vendor screens waiting for an answer that take the phone's back action, newest last. */
const backClaims: (() => void)[] = [];

/**
 * Offers the phone's back action to the vendor screen on top, as its native screen would take it
 * on a phone before the app sees it. True when a screen took it.
 */
export function takeBackAction(): boolean {
  const claim = backClaims.at(-1);
  claim?.();
  return claim !== undefined;
}

/**
 * Resolves with the `data-act` of the first button tapped inside `box` that is one of `acts`;
 * taps elsewhere are ignored. With `onBack`, the back action answers that act (the screen's own
 * cancel). The listeners go once it has answered.
 */
export function nextAction<A extends string>(
  box: HTMLElement,
  acts: readonly A[],
  options: { onBack?: A } = {},
): Promise<A> {
  return new Promise((resolve) => {
    const answer = (act: A) => {
      box.removeEventListener('click', onClick);
      const index = backClaims.indexOf(onBack);
      if (index >= 0) backClaims.splice(index, 1);
      resolve(act);
    };
    const onClick = (event: Event) => {
      const act = (event.target as HTMLElement).closest<HTMLElement>('[data-act]')?.dataset.act;
      if (acts.includes(act as A)) answer(act as A);
    };
    const onBack = () => answer(options.onBack!);
    box.addEventListener('click', onClick);
    if (options.onBack !== undefined) backClaims.push(onBack);
  });
}

/**
 * The simulated vendor account kept in localStorage under `key`, as the phone would keep it signed
 * in; a missing or damaged record is replaced by a new one from `create`.
 */
export function rememberedRecord<T>(
  key: string,
  isValid: (value: Partial<T>) => boolean,
  create: () => T,
): T {
  try {
    const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as Partial<T> | null;
    if (stored && typeof stored === 'object' && isValid(stored)) return stored as T;
  } catch {
    // A damaged record is replaced below.
  }
  const record = create();
  localStorage.setItem(key, JSON.stringify(record));
  return record;
}
