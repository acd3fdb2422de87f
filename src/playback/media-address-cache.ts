/** How long an address fetched ahead is used; after that it is asked for again. */
const MAX_AGE_MS = 60_000;

/**
 * Media addresses fetched ahead for the episodes next to the one on screen, so a swipe waits
 * only for its play request. An address is used once; a failed or stale one is fetched again.
 */
export class MediaAddressCache {
  private readonly entries = new Map<string, { url: Promise<string>; at: number }>();

  constructor(
    private readonly fetch: (sectionId: string) => Promise<string>,
    private readonly now: () => number,
  ) {}

  prefetch(sectionId: string): void {
    const entry = this.entries.get(sectionId);
    if (entry && this.now() - entry.at <= MAX_AGE_MS) return;
    const url = this.fetch(sectionId);
    url.catch(() => {
      if (this.entries.get(sectionId)?.url === url) this.entries.delete(sectionId);
    });
    this.entries.set(sectionId, { url, at: this.now() });
  }

  /** The address of `sectionId`: the one fetched ahead when still fresh, else a new request. */
  async get(sectionId: string): Promise<string> {
    const entry = this.entries.get(sectionId);
    this.entries.delete(sectionId);
    if (entry && this.now() - entry.at <= MAX_AGE_MS) {
      try {
        return await entry.url;
      } catch {
        // Fetched ahead before the episode was unlocked, or the network failed: ask again.
      }
    }
    return this.fetch(sectionId);
  }

  clear(): void {
    this.entries.clear();
  }
}
