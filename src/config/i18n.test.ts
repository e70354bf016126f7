import { describe, expect, it } from 'vitest';
import { resolveTextLocale, textLocale, tr, i18n } from './i18n';
import { Language, languages } from './international';

describe('text table', () => {
  it('falls back from zh-CN to the en-US texts, byte for byte', () => {
    expect(i18n.global.locale.value).toBe('zh-CN');
    for (const [key, text] of Object.entries(Language.keys.en_US))
      if (!text.includes('{')) expect(tr(key)).toBe(text);
    expect(tr('qev_label5.1', { page: 2, count: 3 })).toBe('Page 2 of 3');
  });

  it.each([
    ['qev_home1', 'QEV VOSK TEST'],
    ['qev_home2.1', 'Practice'],
    ['qev_1q1d1.1', ' Correct '],
    ['qev_welcome2.1', 'Welcome to the\nQev Vosk Test'],
    ['qev_no_such_key', 'qev_no_such_key'],
  ])('%s reads %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });
});

describe('languages', () => {
  it.each([
    ['zh-CN', ['en-US'], 'en-US'],
    ['de-AT', ['en-US', 'de-DE'], 'de-DE'],
    ['de-DE', ['en-US', 'de-AT', 'de-DE'], 'de-DE'],
    ['pt-BR', ['en-US', 'de-DE'], 'en-US'],
  ])('%s with %j shows %s', (locale, available, shown) => {
    expect(resolveTextLocale(locale, available)).toBe(shown);
  });

  it('the screens and the dates use the one language the table has for the app', () => {
    expect(textLocale).toBe('en-US');
    expect(languages[textLocale]!.dateLocale.code).toBe('en-US');
  });

  it('every language file has a text for every key', () => {
    const keys = Object.keys(Language.keys.en_US).sort();
    for (const [tag, language] of Object.entries(languages))
      expect(Object.keys(language.texts).sort(), tag).toEqual(keys);
  });
});
