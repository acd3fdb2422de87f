import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

// Server-side settings, kept in the database so that sandbox changes survive a restart.

export function readSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/** A random secret made on first start, for the signatures this server gives out. */
export function serverSecret(db: Db): string {
  const secret = readSetting<string | null>(db, 'secret', null);
  if (secret) return secret;
  const made = randomBytes(32).toString('hex');
  // Another server process on the same data may have made it meanwhile: the first one stays.
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?) ON CONFLICT(key) DO NOTHING").run(
    JSON.stringify(made),
  );
  return readSetting<string>(db, 'secret', made);
}

export interface AdSettings {
  splashAdId: number;
  interstitialAdId: number;
  bannerAdId: number;
  feedAdId: number;
  listBannerAdId: number;
  drawFeedAdId: number;
  rewardAdId: number;
  payDialogPosition: number;
  interstitialAdInterval: number;
  singleAdUnlockSections: number;
  splashAdIsShow: boolean;
  feedAdIsShow: boolean;
  listBannerAdIsShow: boolean;
  bannerAdIsShow: boolean;
  /** Reward videos a member may watch per day. */
  rewardDailyLimit: number;
}

// Placement ids agree with the app's built-in ones, so a first start and a later refresh show the same ads.
export const defaultAdSettings: AdSettings = {
  splashAdId: 102560001,
  interstitialAdId: 102560002,
  bannerAdId: 102560004,
  feedAdId: 102560005,
  listBannerAdId: 102560006,
  drawFeedAdId: 102560007,
  rewardAdId: 102560003,
  payDialogPosition: 5,
  interstitialAdInterval: 60,
  singleAdUnlockSections: 2,
  splashAdIsShow: true,
  feedAdIsShow: false,
  listBannerAdIsShow: false,
  bannerAdIsShow: false,
  rewardDailyLimit: 5,
};

export const adSettings = (db: Db): AdSettings => ({
  ...defaultAdSettings,
  ...readSetting<Partial<AdSettings>>(db, 'ads', {}),
});

export interface StartParams {
  maxAppId: string;
  contentId: string;
  promotionId: string;
}

export const startParams = (db: Db): Partial<StartParams> => readSetting(db, 'startParams', {});

export interface UpdateSetting {
  version: string;
  description: string;
  url: string;
  sha256: string;
  force: boolean;
}

export const updateSetting = (db: Db): UpdateSetting | null => readSetting(db, 'update', null);
