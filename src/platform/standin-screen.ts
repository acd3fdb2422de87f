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
