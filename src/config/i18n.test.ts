import { describe, expect, it } from 'vitest';
import { tr, i18n } from './i18n';
import { Language } from './international';

describe('text table', () => {
  it('falls back from zh-CN to the en-US texts, byte for byte', () => {
    expect(i18n.global.locale.value).toBe('zh-CN');
    for (const [key, text] of Object.entries(Language.keys.en_US)) {
      // A text with {name} places comes back whole when each place is given its own name.
      const places = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([p, name]) => [name!, p]));
      expect(tr(key, places)).toBe(text);
    }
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

  it('fills the places of a text', () => {
    expect(tr('qev_qaSay3', { index: 3, total: 10 })).toBe('Question 3 of 10');
  });
});
