import { describe, expect, it } from 'vitest';
import { tr, i18n } from './i18n';
import { Language } from './international';

describe('text table', () => {
  it('falls back from zh-CN to the en-US texts, byte for byte', () => {
    expect(i18n.global.locale.value).toBe('zh-CN');
    for (const [key, text] of Object.entries(Language.keys.en_US)) {
      // Texts with placeholders or plural forms are filled in by their callers' tests.
      if (!/[{|]/.test(text)) expect(tr(key)).toBe(text);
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
});
