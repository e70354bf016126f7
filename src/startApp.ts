import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import MyApp from './other/MyApp.vue';
import StartupProblem from './other/StartupProblem.vue';
import { i18n } from './config/i18n';
import { buildSettings } from './config/buildSettings';
import { platform } from './platform';
import { registerPwa } from './platform/pwa';
import { LocalDatabase } from './databaseManager/LocalDatabase';
import { SharedPreferencesUtil } from './tools/SharedPreferencesUtil';
import { registerInstance } from './tools/instanceRegistry';
import { CalendarController } from './tools/CalendarController';

let mounted: VueApp | undefined;

function show(app: VueApp): void {
  mounted?.unmount();
  mounted = app;
  app.use(IonicVue, { mode: 'ios' }).use(i18n).mount('#app');
}

/** Retry starts afresh: a new page load drops this one's worker and lock before trying again. */
function showProblem(kind: 'otherTab' | 'failed', detail = ''): void {
  show(createApp(StartupProblem, { kind, detail, onRetry: () => location.reload() }));
}

/**
 * The rest of start-up, once its code is loaded: the database is already being opened (main.ts).
 * `locked` tells whether this tab holds the database; `opened` is the open, schema steps issued.
 */
export async function startApp(locked: Promise<boolean>, opened: Promise<void>): Promise<void> {
  registerInstance(CalendarController, new CalendarController());
  // The database files serve one tab at a time; a second tab waits instead of touching them.
  if (!(await locked)) {
    showProblem('otherTab');
    return;
  }
  const db = LocalDatabase.instance;
  try {
    await SharedPreferencesUtil.init();
    const options = buildSettings.hostedService;
    if (options) await platform().hostedService.initialize(options);
    else console.log('hosted app service: no options set, skipped');
    const seen = (await SharedPreferencesUtil.load()).getBool('seen') ?? false;
    console.log('void main:' + seen);
    // The shell is drawn at once and fills its figures in once the database is open. The guide
    // waits for it: it marks itself seen when it shows, and a start that fails must show it again.
    if (!seen) await opened;
    show(createApp(MyApp, { seen }));
    await opened;
    // After the first figures are read: on the first copy of a large bank the indexes take a while.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
    idle(() => void db.createIndexes().catch((e: unknown) => console.log('indexes failed', e)), {
      timeout: 3000,
    });
    // Ask the browser to keep progress through storage pressure; the answer changes nothing here.
    void navigator.storage?.persist?.().catch(() => false);
    registerPwa();
  } catch (e) {
    console.log('start-up failed', e);
    showProblem('failed', e instanceof Error ? e.message : String(e));
  }
}
