// Compiled by the type check only: a slice holds the services and endpoints it names, no others.
import { MainKey } from '@/base/controller-keys';
import type { ServicesSlice } from './services';

export async function slicesHoldWhatTheyName(
  complain: ServicesSlice<'ui' | 'nav', 'saveComplaint'>,
  contact: ServicesSlice<'copy'>,
): Promise<void> {
  await complain.api().saveComplaint({ info: 'x' });
  complain.ui.toast('ok');
  // @ts-expect-error an endpoint the slice does not name
  await complain.api().getMemberDetail();
  // @ts-expect-error a service the slice does not name
  void complain.copy('x');
  await contact.copy('x');
  // @ts-expect-error no endpoints named, no API client
  void contact.api;
}

export function lookupsKeepTheirKeysType(find: ServicesSlice<'find'>): void {
  const main = find.find(MainKey);
  main?.switchTapController();
  // @ts-expect-error a lookup may find nothing
  main.switchTapController();
}
