// Compiled by the type check only: each key takes and gives its own type.
import { KvKeys } from './constants';
import { kvStore } from './kv-store';

export function keysKeepTheirTypes(): void {
  const token: string | undefined = kvStore.get(KvKeys.token);
  const count: number | undefined = kvStore.get(KvKeys.watchRewardAdCount);
  void kvStore.set(KvKeys.userAgreement, true);
  // @ts-expect-error a count is a number
  void kvStore.set(KvKeys.watchRewardAdCount, '3');
  // @ts-expect-error the agreement flag is no text
  const flag: string | undefined = kvStore.get(KvKeys.userAgreement);
  // @ts-expect-error only the app's keys
  void kvStore.get('Token');
  void [token, count, flag];
}
