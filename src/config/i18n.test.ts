import { describe, expect, it } from 'vitest';
import { resolveTextLocale, textLocale, tr, i18n } from './i18n';
import { Language, languages } from './international';

describe('text table', () => {
  it('falls back from zh-CN to the en-US texts, byte for byte', () => {
    expect(i18n.global.locale.value).toBe('zh-CN');
    for (const [key, text] of Object.entries(Language.keys.en_US)) {
      // Plural texts are chosen by count, below. A text with {name} places comes back whole when
      // each place is given its own name.
      const places = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([p, name]) => [name!, p]));
      if (!text.includes(' | ')) expect(tr(key, places)).toBe(text);
    }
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

  it.each([
    [0, 'No questions'],
    [1, '1 Question'],
    [2, '2 Questions'],
    [1200, '1200 Questions'],
  ])('a count of %i reads %j', (count, text) => {
    expect(i18n.global.t('qev_home3.5', count)).toBe(text);
  });

  it.each([
    ['qev_qaAlert1', /time is not up/i],
    ['qev_qaAlert2', /will be reset/i],
    ['qev_result1.1', /\bTure\b/],
    ['qev_welcome2.2', /quizes/],
    ['qev_welcome3.2', /\bStdy\b|\best of\b/],
    ['qev_empty2.1', /Favorites/],
    ['qev_home3.4', /Collection/],
  ])('%s no longer says %s', (key, wrong) => {
    expect(tr(key)).not.toMatch(wrong);
  });

  it('the flagged set has one name on every screen', () => {
    expect(tr('qev_home3.4')).toBe(tr('qev_empty2'));
    expect(tr('qev_empty2.1')).toContain(tr('qev_empty2'));
  });

  it('fills the places of a text', () => {
    expect(tr('qev_qaSay3', { index: 3, total: 10 })).toBe('Question 3 of 10');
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
