import { overlay } from '@/kit/overlay';
import { devicePlatform } from '@/platform/device';
import { GallerySaver, type GallerySaverPlugin } from '@/platform/gallery';
import { Permissions, type PermissionName, type PermissionsPlugin } from '@/platform/permissions';

export interface ViewImageSaverDeps {
  isIos(): boolean;
  permissions: PermissionsPlugin;
  gallery: GallerySaverPlugin;
  /** Renders the element at the pixel ratio to PNG bytes, base64 without a data-URL prefix. */
  render(element: HTMLElement, pixelRatio: number): Promise<string>;
  pixelRatio(): number;
  toast(message: string): void;
}

export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
export const NO_PERMISSION_TEXT = '没有权限，无法使用';

async function renderWithHtmlToImage(element: HTMLElement, pixelRatio: number): Promise<string> {
  const { toPng } = await import('html-to-image');
  // The picture is the element alone: its own size, without the margins that place it on the page.
  const dataUrl = await toPng(element, {
    pixelRatio,
    cacheBust: true,
    width: element.offsetWidth,
    height: element.offsetHeight,
    style: { margin: '0' },
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

let defaults: ViewImageSaverDeps | undefined;

function defaultDeps(): ViewImageSaverDeps {
  defaults ??= {
    isIos: () => devicePlatform() === 'ios',
    permissions: Permissions,
    gallery: GallerySaver,
    render: renderWithHtmlToImage,
    pixelRatio: () => globalThis.devicePixelRatio || 1,
    toast: (message) => overlay.toast(message),
  };
  return defaults;
}

/**
 * Saves a marked part of the screen (the element in `boundaryKey`) as a PNG to the photo gallery,
 * after the gallery permission: photos on iOS, storage elsewhere. A refused permission is asked again
 * up to three attempts in all, counted across saves for the life of the app.
 */
export class RepaintBoundaryUtils {
  /** The element whose picture is saved; the contact card attaches itself here. */
  static readonly boundaryKey: { current: HTMLElement | null } = { current: null };
  static retryCount = 0;

  constructor(private readonly deps: ViewImageSaverDeps = defaultDeps()) {}

  private get permission(): PermissionName {
    return this.deps.isIos() ? 'photos' : 'storage';
  }

  async savePhoto(): Promise<void> {
    const element = RepaintBoundaryUtils.boundaryKey.current;
    if (!element) return;
    const { deps } = this;
    let png: string;
    try {
      png = await deps.render(element, deps.pixelRatio());
    } catch (error) {
      console.error('the card could not be drawn', error);
      deps.toast(SAVE_FAILED_TEXT);
      return;
    }
    let granted: boolean;
    let status: string;
    try {
      granted = await this.getPormiation();
      status = (await deps.permissions.check({ name: this.permission })).status;
    } catch (error) {
      console.error('permission service failed', error);
      deps.toast(SAVE_FAILED_TEXT);
      return;
    }
    if (!granted) {
      RepaintBoundaryUtils.retryCount++;
      if (RepaintBoundaryUtils.retryCount > 2) {
        RepaintBoundaryUtils.retryCount = 0;
        deps.toast(NO_PERMISSION_TEXT);
      } else {
        void this.savePhoto();
      }
      return;
    }
    if (status !== 'granted') {
      console.log(deps.isIos() ? 'IOS拒绝' : 'Android已拒绝');
      return;
    }
    if (!deps.isIos()) console.log('Android已授权');
    const result = await deps.gallery
      .saveImage(deps.isIos() ? { base64: png, name: 'hello' } : { base64: png })
      .catch((error: unknown) => {
        console.error('gallery save failed', error);
        return { isSuccess: false };
      });
    if (result === null) {
      console.log('error');
      return;
    }
    // Only a save the gallery confirmed is reported as saved.
    deps.toast(result.isSuccess ? SAVED_TEXT : SAVE_FAILED_TEXT);
  }

  /** Whether the gallery permission is granted; a not-yet-granted one is asked for (answering false). */
  async getPormiation(): Promise<boolean> {
    const { status } = await this.deps.permissions.check({ name: this.permission });
    if (status === 'denied') {
      await this.deps.permissions.request({ name: this.permission });
      return false;
    }
    return status === 'granted';
  }
}
