import { createApp, type App as VueApp } from 'vue';
import { initialize as initializeIonic } from '@ionic/core/components';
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
import { platform } from './platform';
import { installUpdates } from './platform/update';
import { navigation } from './tools/navigation';
import { whenIdle } from './tools/whenIdle';
import { LocalDatabase } from './databaseManager/LocalDatabase';
import { BankRefusedError } from './schema/bankRules';
import { storageFailureOf } from './databaseManager/storageFailure';
import { SharedPreferencesUtil } from './tools/SharedPreferencesUtil';
import { registerInstance } from './tools/instanceRegistry';
import { CalendarController } from './tools/CalendarController';
import { loadTabPage, startTab } from './other/tabPages';

let mounted: VueApp | undefined;

/**
 * What IonicVue's install does, without @ionic/vue's index: that module holds every component's
 * wrapper and the overlays, which load with the first page that uses one.
 */
function setUpIonic(): void {
  // Ionic's custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  initializeIonic({ mode: 'ios' });
}

function show(app: VueApp): void {
  mounted?.unmount();
  mounted = app;
  setUpIonic();
  app.use(i18n).mount('#app');
}

/** An Ionic dialog or sheet on screen; inline ones stay in the page, hidden, when closed. */
const OPEN_OVERLAY =
  ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading):not(.overlay-hidden)';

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
  const kinds = {
    full: 'noSpace',
    lost: 'storageLost',
    damaged: 'damaged',
    removed: 'storageRemoved',
    unknown: 'failed',
  } as const;
  return [kinds[storageFailureOf(e)], detail];
}

/**
 * The rest of start-up, once its code is loaded: the database is already being opened (boot.ts).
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
    // A web page's reminder ends with the page; a start sets it again while an exam date is stored,
    // once the browser is idle: Home's first frame needs none of the reminder's code.
    whenIdle(() => {
      import('./tools/NotificationHelper')
        .then(({ NotificationHelper }) =>
          NotificationHelper.instance.rearmAtStart(tr('notiMsg'), tr('notiTitle')),
        )
        .catch((e: unknown) => console.log('reminder not re-armed', e));
    }, 1000);
    const seen = (await SharedPreferencesUtil.load()).getBool('seen') ?? false;
    console.log('void main:' + seen);
    // The shell is drawn at once and fills its figures in once the database is open. The guide
    // waits for it: it marks itself seen when it shows, and a start that fails must show it again.
    if (!seen) await opened;
    // On a stored copy the shown tab's page comes with the shell (the page's head asked for its
    // code). A first copy's shell shows at once with its progress; a first visit shows the guide,
    // whose picture should not share the link with Home's code.
    else if (!(await platform().sqlite.likelyMissing?.()))
      await loadTabPage(startTab()).catch(() => undefined);
    show(createApp(MyApp, { seen }));
    // Storage cleared under the app: its screen replaces every page, so no answer looks saved.
    db.onWriteFailure((e) => {
      if (storageFailureOf(e) === 'removed') showProblem('storageRemoved');
    });
    await opened;
    // After the first figures are read: on the first copy of a large bank the indexes take a while.
    whenIdle(() => void db.createIndexes().catch((e: unknown) => console.log('indexes failed', e)), 3000);
    // Once the first screen is drawn: the update worker's code and its registration would otherwise
    // run between the open and the first figures.
    whenIdle(() => {
      // Ask the browser to keep progress through storage pressure; the answer changes nothing here.
      void navigator.storage?.persist?.().catch(() => false);
      installUpdates({
        safeToReload: () => navigation.stack.length <= 1 && !document.querySelector(OPEN_OVERLAY),
        beforeReload: () => db.idle(),
      }).catch((e: unknown) => console.log('updates not installed', e));
    }, 1000);
  } catch (e) {
    console.log('start-up failed', e);
    showProblem(...startupProblemOf(e));
  }
}
