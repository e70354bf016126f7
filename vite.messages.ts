import { runnerImport, type Plugin } from 'vite';
import { baseCompile } from '@intlify/message-compiler';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ID = 'virtual:qev-messages';
const RESOLVED = `\0${ID}`;
const configDir = join(fileURLToPath(new URL('.', import.meta.url)), 'src', 'config');

/** One text as vue-i18n's message function, the code its own compiler makes of it. */
export function compileMessage(tag: string, key: string, text: string): string {
  const problems: string[] = [];
  const { code } = baseCompile(text, {
    mode: 'arrow',
    location: false,
    onError: (e) => problems.push(e.message),
  });
  if (problems.length) throw new Error(`${tag} text ${key}: ${problems.join('; ')}`);
  return code;
}

/**
 * `virtual:qev-messages`: every language's texts of src/config/international.ts as message
 * functions, compiled at build time, so the app ships vue-i18n without its message compiler and
 * a start compiles no text.
 */
export function precompileMessages(): Plugin {
  return {
    name: 'qev-precompiled-messages',
    config: () => ({
      // The texts arrive compiled; the compiler and the legacy API are left out of the bundle.
      define: {
        __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
        __VUE_I18N_LEGACY_API__: 'false',
        __VUE_I18N_FULL_INSTALL__: 'false',
        __INTLIFY_PROD_DEVTOOLS__: 'false',
      },
    }),
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const source = join(configDir, 'international.ts');
      const { module, dependencies } = await runnerImport<typeof import('./src/config/international')>(
        source,
        { configFile: false, logLevel: 'warn' },
      );
      for (const file of [source, ...dependencies]) this.addWatchFile(file);
      const languages = Object.entries(module.languages).map(([tag, { texts }]) => {
        const entries = Object.entries(texts).map(
          ([key, text]) => `${JSON.stringify(key)}: ${compileMessage(tag, key, text)}`,
        );
        return `${JSON.stringify(tag)}: {\n${entries.join(',\n')}\n}`;
      });
      return `export const messages = {\n${languages.join(',\n')}\n};\n`;
    },
  };
}
