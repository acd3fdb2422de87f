/** The address of an image bundled with the app ("images/ic_back_black.png"). */
export function bundledImage(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
