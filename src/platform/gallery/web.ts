import { WebPlugin } from '@capacitor/core';
import type { GallerySaverPlugin, SaveImageResult } from './definitions';

/** The photo gallery of a desktop browser is the downloads folder: the image is saved as a download. */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Decodes base64 PNG bytes; null when the text is not base64 or not a PNG. */
export function decodePng(base64: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return null;
  }
  if (binary.length <= PNG_SIGNATURE.length) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}

/** Keeps a file name to letters, digits, "-", "_" and "."; never a path. */
function fileName(name: string | undefined): string {
  const safe = (name ?? '').replace(/[^\p{L}\p{N}_.-]/gu, '').replace(/^\.+/, '');
  return `${safe || `IMG_${Date.now()}`}.png`;
}

export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  async saveImage(options: { base64: string; name?: string; quality?: number }): Promise<SaveImageResult> {
    const bytes = decodePng(options.base64);
    if (!bytes) return { isSuccess: false, errorMessage: 'not a PNG image' };
    const name = fileName(options.name);
    let url: string | null = null;
    try {
      url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return { isSuccess: true, filePath: name };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    } finally {
      // The download has taken its copy once the click has been handled.
      const toRevoke = url;
      if (toRevoke) setTimeout(() => URL.revokeObjectURL(toRevoke), 10_000);
    }
  }
}
