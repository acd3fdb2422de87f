import { ValueNotifier, useValue } from './listenable';

export const FALLBACK_LOCALE = 'en_US';

/** "zh-Hant-TW", "zh_TW" and "zh-TW" all become "zh_TW"; a bare language stays as it is. */
export function normalizeLocale(locale: string): string {
  const parts = locale.trim().split(/[-_]/).filter(Boolean);
  const language = (parts[0] ?? '').toLowerCase();
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? `${language}_${country.toUpperCase()}` : language;
}

function deviceLocale(): string {
  const language = typeof globalThis.navigator === 'undefined' ? '' : globalThis.navigator.language;
  return normalizeLocale(language || FALLBACK_LOCALE);
}

/** The texts behind the translation keys of one locale. */
export type TranslationTable = Readonly<Record<string, string>>;

let tables: Readonly<Record<string, TranslationTable>> = {};
const current = new ValueNotifier(deviceLocale());

/** The app's tables, one per locale, given at start; until then `tr` answers the key itself. */
export function provideTranslations(given: Readonly<Record<string, TranslationTable>>): void {
  tables = given;
}

export function getLocale(): string {
  return current.value;
}

export function setLocale(next: string): void {
  current.value = normalizeLocale(next);
}

function languageOf(name: string): string {
  return name.split('_')[0];
}

/**
 * The text of `key` for the current locale: the locale's own table, else the first table of the
 * same language, else the en_US table, else the key itself.
 */
export function tr(key: string): string {
  const locale = current.value;
  const own = tables[locale]?.[key];
  if (own !== undefined) return own;
  const language = languageOf(locale);
  const sibling = Object.keys(tables).find((name) => languageOf(name) === language);
  const similar = sibling === undefined ? undefined : tables[sibling][key];
  if (similar !== undefined) return similar;
  return tables[FALLBACK_LOCALE]?.[key] ?? key;
}

/** Re-renders the caller when the locale changes; returns the locale. */
export function useLocale(): string {
  return useValue(current);
}
