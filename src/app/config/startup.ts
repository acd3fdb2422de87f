import { Config } from './config';

/** The app's own start-up hook, run at the start of every start sequence. */
export const InitConfig = {
  async initApp(): Promise<void> {},
};

export type InitialRoute = '/' | '/init';

/** What the process entry reaches; the entry passes the real ones, tests fakes. */
export interface StartupServices {
  /** The preferences store. */
  openPreferences(): Promise<unknown>;
  /** The SQLite database, created and verified. */
  openDatabase(): Promise<unknown>;
  openKeyValueStore(): Promise<void>;
  readAgreement(): unknown;
  /** Started and not awaited. */
  initPangleAds(): Promise<void>;
  platform(): 'android' | 'ios' | 'other';
  getVersion(): Promise<string>;
  registerSuperProperties(properties: Record<string, string>): Promise<void>;
}

/** Which start-up step failed, for the message the user sees. */
export type StartupStep = 'storage' | 'version';

export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(`start-up failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export const APP_NAME = '芮栎剧场';

/**
 * Everything before the first frame, in order: the three stores, the first route (and the ad SDK
 * when the agreement was accepted before), the analytics super properties with the build number.
 * A storage or build-number failure rejects with a `StartupError` so the entry can say so.
 */
export async function startApp(services: StartupServices): Promise<InitialRoute> {
  try {
    await services.openPreferences();
    await services.openDatabase();
    await services.openKeyValueStore();
  } catch (error) {
    throw new StartupError('storage', error);
  }

  let initialRoute: InitialRoute = '/init';
  const agreement = services.readAgreement();
  if (agreement !== undefined && agreement !== null && agreement !== false) {
    initialRoute = '/';
    void services.initPangleAds().catch(() => {});
  }

  const properties: Record<string, string> = {};
  const platform = services.platform();
  if (platform === 'ios') {
    Config.isIos = true;
    properties.platform = 'iOS';
    properties.application = 'iOS';
  } else if (platform === 'android') {
    properties.platform = 'Android';
    properties.application = 'Android';
  } else {
    properties.platform = 'other';
    properties.application = 'other';
  }
  properties.max_app_id = Config.isIos ? Config.maxDebugAppIdIos : Config.maxDebugAppId;
  properties.max_app_name = APP_NAME;
  try {
    properties.app_version = await services.getVersion();
  } catch (error) {
    throw new StartupError('version', error);
  }
  properties.app_name = APP_NAME;
  void services.registerSuperProperties(properties).catch(() => {});
  return initialRoute;
}
