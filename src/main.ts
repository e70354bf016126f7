import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import MyApp from './other/MyApp.vue';
import StartupProblem, { type StartupProblemKind } from './other/StartupProblem.vue';
import { i18n, tr } from './config/i18n';
import { buildSettings } from './config/buildSettings';
import { platform, setPlatform } from './platform';
import { browserPlatform } from './platform/browser';
import { acquireDatabaseLock } from './platform/tabLock';
import { registerPwa } from './platform/pwa';
import { LocalDatabase } from './databaseManager/LocalDatabase';
import { BankRefusedError } from './databaseManager/bankRules';
import { storageFailureOf } from './databaseManager/storageFailure';
import { SharedPreferencesUtil } from './tools/SharedPreferencesUtil';
import { registerInstance } from './tools/instanceRegistry';
import { CalendarController } from './tools/CalendarController';
import { NotificationHelper } from './tools/NotificationHelper';

let mounted: VueApp | undefined;

function show(app: VueApp): void {
  mounted?.unmount();
  mounted = app;
  app.use(IonicVue, { mode: 'ios' }).use(i18n).mount('#app');
}

/** Retry starts afresh: a new page load drops this one's worker and lock before trying again. */
function showProblem(kind: StartupProblemKind, detail = ''): void {
  show(createApp(StartupProblem, { kind, detail, onRetry: () => location.reload() }));
}

/** The screen for a failed start: the bank's first problem, or what happened to the storage. */
function startupProblemOf(e: unknown): [StartupProblemKind, string] {
  if (e instanceof BankRefusedError) {
    const [first, ...more] = e.problems;
    return ['badBank', `${first?.message ?? ''}${more.length ? ` (and ${more.length} more)` : ''}`];
  }
  const detail = e instanceof Error ? e.message : String(e);
  const kinds = { full: 'noSpace', lost: 'storageLost', damaged: 'damaged', unknown: 'failed' } as const;
  return [kinds[storageFailureOf(e)], detail];
}

async function main(): Promise<void> {
  registerInstance(CalendarController, new CalendarController());
  setPlatform(browserPlatform());
  // The database files serve one tab at a time; a second tab waits instead of touching them.
  if (!(await acquireDatabaseLock())) {
    showProblem('otherTab');
    return;
  }
  try {
    await SharedPreferencesUtil.init();
    const options = buildSettings.hostedService;
    if (options) await platform().hostedService.initialize(options);
    else console.log('hosted app service: no options set, skipped');
    // A web page's reminder ends with the page; a start sets it again while an exam date is stored.
    NotificationHelper.instance
      .rearmAtStart(tr('notiMsg'), tr('notiTitle'))
      .catch((e: unknown) => console.log('reminder not re-armed', e));
    const seen = (await SharedPreferencesUtil.load()).getBool('seen') ?? false;
    console.log('void main:' + seen);
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    for (const step of [
      db.addColumnsToQuestion(),
      db.createTableTodayQuestion(),
      db.createTableExamRecord(),
    ]) {
      step.catch((e: unknown) => console.log('schema step failed', e));
    }
    // Ask the browser to keep progress through storage pressure; the answer changes nothing here.
    void navigator.storage?.persist?.().catch(() => false);
    registerPwa();
    show(createApp(MyApp, { seen }));
  } catch (e) {
    console.log('start-up failed', e);
    showProblem(...startupProblemOf(e));
  }
}

void main();
