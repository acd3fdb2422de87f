/*
 * Checks the text lookup through each of its fallbacks, the key sets of the generated tables, and
 * the normalising of locale names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeLocale, setLocale, tr } from './i18n';
import { AppTranslation } from '@/generated/app-translation';

describe('tr', () => {
  // The locale is module state and would otherwise carry over into later tests.
  afterEach(() => setLocale('zh_CN'));

  // zh-Hant-TW becomes zh_TW, which has no table, so zh_CN answers. id_ID lacks Retry and is its
  // own language's first table, so en_US answers.
  it.each([
    ['zh_CN', 'Loading', '加载中'],
    ['zh-CN', 'AppName', '芮栎剧场'],
    ['zh_TW', 'Retry', '重试'],
    ['zh-Hant-TW', 'Login', '登录'],
    ['en_US', 'AppName', 'Quillo Theater'],
    ['en_GB', 'Chasingdrama', 'Chasingdrama'],
    ['fr_FR', 'Loading', 'Loading'],
    ['id_ID', 'Loading', 'Memuat'],
    ['id_ID', 'Retry', 'Retry'],
    ['id_ID', 'NoSuchKey', 'NoSuchKey'],
    ['zh_CN', 'NoSuchKey', 'NoSuchKey'],
  ])('%s %s → %s', (locale, key, text) => {
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('holds 34 keys for zh_CN and en_US and 23 of them for id_ID', () => {
    const { zh_CN, en_US, id_ID } = AppTranslation.translations;
    expect(Object.keys(en_US)).toEqual(Object.keys(zh_CN));
    expect(Object.keys(zh_CN)).toHaveLength(34);
    expect(Object.keys(id_ID)).toHaveLength(23);
    expect(Object.keys(id_ID).every((k) => k in zh_CN)).toBe(true);
    // Order matters: tr takes the first table of a language.
    expect(Object.keys(AppTranslation.translations)).toEqual(['id_ID', 'zh_CN', 'en_US']);
  });

  it.each([
    ['zh', 'zh'],
    ['en-us', 'en_US'],
    ['zh-Hans-CN', 'zh_CN'],
  ])('normalises %s to %s', (input, output) => expect(normalizeLocale(input)).toBe(output));
});
