/** The text table compiled at build time (vite.messages.ts): language tag → key → message. */
declare module 'virtual:qev-messages' {
  import type { MessageFunction } from 'vue-i18n';
  export const messages: Record<string, Record<string, MessageFunction>>;
}
