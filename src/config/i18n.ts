import { createI18n } from 'vue-i18n';
import type { Locale } from 'date-fns';
import { messages } from 'virtual:qev-messages';
import { languages, type TextKey } from './international';

/** The app's locale; the screens show the language the text table holds for it. */
export const appLocale = 'zh-CN';
export const fallbackLocale = 'en-US';

/**
 * The language whose texts a locale gets: its own if there is one, else one of the same language,
 * else the fallback. The dates and the wheels use the same one, so a screen has one language.
 */
export function resolveTextLocale(
  locale: string,
  available: readonly string[],
  fallback = fallbackLocale,
): string {
  if (available.includes(locale)) return locale;
  const language = locale.split('-')[0]!.toLowerCase();
  return available.find((tag) => tag.split('-')[0]!.toLowerCase() === language) ?? fallback;
}

export const textLocale = resolveTextLocale(appLocale, Object.keys(languages));

/** date-fns's locale for the dates the screens write out. */
export const dateLocale: Locale = languages[textLocale]!.dateLocale;

/**
 * The app runs under zh-CN; lookups fall back to the resolved language, then to en-US, and a key
 * missing everywhere shows as itself. Keys hold dots, so they are looked up flat.
 */
export const i18n = createI18n({
  legacy: false,
  locale: appLocale,
  fallbackLocale: { [appLocale]: [textLocale, fallbackLocale], default: [fallbackLocale] },
  // The texts of international.ts, compiled when the app is built (vite.messages.ts).
  messages,
  messageResolver: (messages: unknown, key: string) =>
    (messages as Record<string, string | undefined>)[key] ?? null,
  missingWarn: false,
  fallbackWarn: false,
});

/** Text of a key, for page logic outside templates; `{name}` places in it take the given values. */
export function tr(key: TextKey | (string & {}), values?: Record<string, string | number>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key);
}
