import { getCurrentTime } from '@/utils/time';
import type { CommonParamsSource } from './common-params';

export interface FixedParams {
  maxAppId?: string;
  pid?: string;
  timestamp?: number;
  version?: string | (() => Promise<string>);
  platform?: number;
  pkgName?: string;
  token?: string;
  oaid?: string;
  proxy?: string;
}

/**
 * A source of fixed values, for tests and tools that talk to the API without the app around them
 * (the stand-in server's contract tests). Change a field of the returned `values` between requests.
 */
export function fixedParamsSource(initial: FixedParams = {}): CommonParamsSource & { values: FixedParams } {
  const values: FixedParams = {
    maxAppId: '1001',
    pid: '10000',
    version: '100',
    platform: 3,
    pkgName: 'com.quillo.plumora.app',
    ...initial,
  };
  return {
    values,
    maxAppId: () => values.maxAppId ?? '',
    pid: () => values.pid ?? '',
    timestamp: () => values.timestamp ?? getCurrentTime(),
    version: () =>
      typeof values.version === 'function' ? values.version() : Promise.resolve(values.version ?? ''),
    platform: () => values.platform ?? 3,
    pkgName: () => values.pkgName ?? '',
    token: () => values.token,
    oaid: () => values.oaid,
    proxy: () => values.proxy,
  };
}
