import { createI18n } from 'vue-i18n';
import { Language, type TextKey } from './international';

/**
 * The app runs under zh-CN with en-US as the fallback; only en-US has texts, so lookups end there
 * and a key missing everywhere shows as itself. Keys hold dots, so they are looked up flat.
 */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh-CN',
  fallbackLocale: 'en-US',
  messages: { 'en-US': Language.keys.en_US },
  messageResolver: (messages: unknown, key: string) =>
    (messages as Record<string, string | undefined>)[key] ?? null,
  missingWarn: false,
  fallbackWarn: false,
});

/** Text of a key, for page logic outside templates; `{name}` places in it take the given values. */
export function tr(key: TextKey | (string & {}), values?: Record<string, string | number>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key);
}
