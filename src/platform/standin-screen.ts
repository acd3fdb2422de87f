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

/** The vendors' system font stack. */
export const VENDOR_FONT = '-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif';

/** A dimmed backdrop holding the vendor's sheet at the bottom (or its dialog in the middle). */
export function backdropStyle(options: {
  dim: number;
  place?: 'bottom' | 'center';
  font?: string;
  color?: string;
  /**
   * The vendor's app is in front and the app is not seen behind it (nor its loading indicator):
   * the backdrop is the grey the dim would give over a white page, without the page.
   */
  opaque?: boolean;
}): string {
  const place =
    options.place === 'center' ? 'align-items:center;justify-content:center;' : 'align-items:flex-end;';
  const grey = Math.round(255 * (1 - options.dim));
  const background = options.opaque ? `rgb(${grey},${grey},${grey})` : `rgba(0,0,0,${options.dim})`;
  return (
    `background:${background};display:flex;${place}` +
    `font-family:${options.font ?? VENDOR_FONT};${options.color ? `color:${options.color};` : ''}`
  );
}

/**
 * The markup of a vendor's bottom sheet: a white card with "×" (the act `cancel`) and its title
 * centred above `body`.
 */
export function paySheetMarkup(options: {
  title: string;
  /** The `data-testid` of the "×". */
  closeTestId: string;
  color: string;
  padding: string;
  body: string;
}): string {
  return `
    <div style="width:100%;background:#fff;border-radius:12px 12px 0 0;padding:${options.padding};box-sizing:border-box">
      <div style="display:flex;align-items:center">
        <button data-act="cancel" aria-label="关闭" data-testid="${options.closeTestId}" style="border:0;background:none;font-size:24px;width:32px;height:32px;color:${options.color}">×</button>
        <div style="flex:1;text-align:center;font-size:16px;font-weight:600;margin-right:32px">${options.title}</div>
      </div>${options.body}
    </div>`;
}

export interface StandInScreenOptions<A extends string> {
  name: string;
  label?: string;
  role?: 'dialog' | 'alertdialog';
  /** The screen's own style (`backdropStyle` for a sheet or a dialog). */
  style: string;
  /** The vendor's markup: buttons carry `data-act`, texts to fill `data-part`. */
  html: string;
  /** The texts of the `data-part` elements, set as text (never as markup). */
  parts?: Record<string, string>;
  /** The first values of the `data-field` inputs. */
  fields?: Record<string, string>;
  /** The buttons that answer. */
  acts: readonly A[];
  /** The act the phone's back action answers (the screen's own cancel), if it takes it. */
  onBack?: A;
  /** Before the screen goes: reads what was entered on it. */
  onAnswer?: (root: HTMLElement, act: A) => void;
}

/**
 * Shows a vendor's screen over the app until one of its `acts` is tapped; answers that act, with
 * the screen gone.
 */
export async function showStandInScreen<A extends string>(screen: StandInScreenOptions<A>): Promise<A> {
  const root = createStandInScreen(screen.name, {
    role: screen.role,
    label: screen.label,
    style: screen.style,
  });
  root.innerHTML = screen.html;
  for (const [part, text] of Object.entries(screen.parts ?? {})) {
    const element = root.querySelector<HTMLElement>(`[data-part="${part}"]`);
    if (!element) throw new Error(`${screen.name}: no part "${part}"`);
    element.textContent = text;
  }
  for (const [name, value] of Object.entries(screen.fields ?? {})) {
    const input = root.querySelector<HTMLInputElement>(`[data-field="${name}"]`);
    if (!input) throw new Error(`${screen.name}: no field "${name}"`);
    input.value = value;
  }
  document.body.appendChild(root);
  try {
    const act = await nextAction(root, screen.acts, { onBack: screen.onBack });
    screen.onAnswer?.(root, act);
    return act;
  } finally {
    root.remove();
  }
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
