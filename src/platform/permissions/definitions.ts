/** The gallery permissions: photos on iOS, storage on Android. */
export type PermissionName = 'photos' | 'storage';

/**
 * `denied`: not granted, and asking may still show the system prompt; `permanentlyDenied`: the
 * system will not prompt again (only the settings app can grant it); `restricted`: blocked by policy;
 * `limited`: iOS's "selected photos only".
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPlugin {
  check(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
  /** Shows the system prompt where the platform still prompts; answers the status afterwards. */
  request(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
}
