/** The parts of the cached ad settings the splash rule reads. */
export interface CachedAdSetting {
  data?: { splashAdIsShow?: boolean | null; splashAdId?: number | null } | null;
}

/** Decodes the cached "OtherAdSetting" map; throws when it is not one. */
export function decodeOtherAdSetting(value: unknown): CachedAdSetting {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('OtherAdSetting is not a map');
  const data = (value as { data?: unknown }).data;
  if (data === undefined || data === null) return { data: null };
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('OtherAdSetting.data is not a map');
  const { splashAdIsShow, splashAdId } = data as Record<string, unknown>;
  if (splashAdIsShow != null && typeof splashAdIsShow !== 'boolean')
    throw new Error('splashAdIsShow is not a truth value');
  if (splashAdId != null && typeof splashAdId !== 'number') throw new Error('splashAdId is not a number');
  return {
    data: { splashAdIsShow: splashAdIsShow as boolean | null, splashAdId: splashAdId as number | null },
  };
}
