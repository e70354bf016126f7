import { installAppPlatform } from './platform/appPlatform';
import { acquireDatabaseLock } from './platform/tabLock';
import { LocalDatabase } from './databaseManager/LocalDatabase';
import { homeCountsSql } from './databaseManager/bankCountsSql';
import { todayStamp } from './factory/today';

// Loaded right after the entry: takes the tab's lock and opens the database while startApp.ts,
// the rest of start-up, loads.
const ready = installAppPlatform();
const locked = ready.then(() => acquireDatabaseLock());
const db = LocalDatabase.instance;
// Issued before any page exists, so every page's request is served after it and the schema steps.
const opened = locked.then(async (ok) => {
  if (!ok) return;
  // Home's figures are read along with the open, on the file as a returning learner's start finds it.
  // The schema steps are issued as soon as the file is open: on a first copy they run while it is checked.
  await db.openDatabaseWithCopy(homeCountsSql(todayStamp()), () => {
    for (const step of [
      db.addColumnsToQuestion(),
      db.createTableTodayQuestion(),
      db.createTableExamRecord(),
      db.createTableReviewSchedule(),
      db.createTableAnswerLog(),
    ]) {
      step.catch((e: unknown) => console.log('schema step failed', e));
    }
  });
});
opened.catch(() => undefined);
void import('./startApp').then((m) => m.startApp(locked, opened));
