export interface SaveImageResult {
  isSuccess: boolean;
  /** Where the image landed, when the platform says. */
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaverPlugin {
  /**
   * Saves PNG bytes (base64, without a data-URL prefix) to the photo gallery. `name` is the file name
   * without extension (the saver picks one when absent); `quality` 1 to 100 for lossy formats.
   * A native saver may answer nothing at all (null).
   */
  saveImage(options: { base64: string; name?: string; quality?: number }): Promise<SaveImageResult | null>;
}
