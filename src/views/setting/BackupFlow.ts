import { ref, shallowRef } from 'vue';
import { i18n } from '../../config/i18n';
import type { TextKey } from '../../config/international';
import { MyFactory } from '../../factory/MyFactory';
import { platform, type SavedFile } from '../../platform';
import { BACKUP_ACCEPT, BACKUP_MIME } from '../../tools/backup/backupFormat';
import { applyRestore, createBackup, planRestore, type RestorePlan } from '../../tools/backup/progressBackup';
import { isRefusal, readBackup, type Refusal } from '../../tools/backup/readBackup';
import { navigation } from '../../tools/navigation';

const text = (key: TextKey, named: Record<string, string | number> = {}, plural?: number): string =>
  plural === undefined ? i18n.global.t(key, named) : i18n.global.t(key, named, plural);

/** A figure of the restore dialog: what the phone holds now, and what the backup brings. */
export interface RestoreFigure {
  label: string;
  now: number;
  backup: number;
}

export type BackupDialog =
  | { kind: 'message'; title: string; lines: string[] }
  | {
      kind: 'confirm';
      plan: RestorePlan;
      title: string;
      lines: string[];
      backupHeading: string;
      figures: RestoreFigure[];
    };

function savedLine(saved: SavedFile): string {
  switch (saved.kind) {
    case 'downloaded':
      return text('qev_backup1.1', { name: saved.name });
    case 'shared':
      return text('qev_backup1.2', { name: saved.name });
    case 'written':
      return text('qev_backup1.3', { path: saved.path });
    case 'cancelled':
      return text('qev_backup1.5');
  }
}

const backupDate = (plan: RestorePlan) => MyFactory.instance.formatDateTime(plan.savedAt, 'yyyy-MM-dd HH:mm');

/** Saving and restoring a backup from the settings page: what it asks, says and does. */
export class BackupFlow {
  readonly dialog = shallowRef<BackupDialog | null>(null);
  /** A save or restore is under way; further taps wait for it. */
  readonly busy = ref(false);

  /** `restored` runs after a restore, so the page shows the restored settings. */
  constructor(private readonly restored: () => void = () => undefined) {}

  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await work();
    } finally {
      this.busy.value = false;
    }
  }

  private refuse(r: Refusal): void {
    this.show({
      kind: 'message',
      title: text('qev_backup4'),
      lines: [text(r.refused, r.values), text('qev_backup4.9')],
    });
  }

  saveAction(now = new Date()): Promise<void> {
    return this.exclusive(async () => {
      try {
        const { name, text: body } = await createBackup(now);
        const saved = await platform().files.saveText(name, body, BACKUP_MIME);
        const title = saved.kind === 'cancelled' ? text('qev_backup1.4') : text('qev_backup1');
        this.show({ kind: 'message', title, lines: [savedLine(saved)] });
      } catch (e) {
        console.log('backup not saved', e);
        this.show({ kind: 'message', title: text('qev_backup1.4'), lines: [text('qev_backup1.6')] });
      }
    });
  }

  /** Picks a file and checks all of it; only a sound file reaches the confirmation. */
  restoreAction(): Promise<void> {
    return this.exclusive(async () => {
      const picked = await platform().files.pickText(BACKUP_ACCEPT);
      if (!picked) return;
      const backup = readBackup(picked.text);
      if (isRefusal(backup)) return this.refuse(backup);
      const plan = await planRestore(backup);
      if (isRefusal(plan)) return this.refuse(plan);
      const lines = [text('qev_backup2.1')];
      if (plan.missing > 0) lines.push(text('qev_backup2.7', { n: plan.missing }, plan.missing));
      this.show({
        kind: 'confirm',
        plan,
        title: text('qev_backup2'),
        lines,
        backupHeading: text('qev_backup2.3', { date: backupDate(plan) }),
        figures: [
          { label: text('qev_backup2.4'), now: plan.current.answered, backup: plan.incoming.answered },
          { label: text('qev_backup2.5'), now: plan.current.days, backup: plan.incoming.days },
          { label: text('qev_backup2.6'), now: plan.current.exams, backup: plan.incoming.exams },
        ],
      });
    });
  }

  /** "Restore" in the confirmation. */
  confirmRestore(): Promise<void> {
    const open = this.dialog.value;
    if (open?.kind !== 'confirm') return Promise.resolve();
    return this.exclusive(async () => {
      const { plan } = open;
      try {
        await applyRestore(plan);
      } catch (e) {
        console.log('restore failed', e);
        this.refuse({ refused: 'qev_backup4.8' });
        return;
      }
      const lines = [text('qev_backup3.1', { date: backupDate(plan) })];
      if (plan.missing > 0) lines.push(text('qev_backup3.2', { n: plan.missing }, plan.missing));
      this.show({ kind: 'message', title: text('qev_backup3'), lines });
      this.restored();
    });
  }

  /** The back action's hold while a dialog shows. */
  private releaseBack: (() => void) | undefined;

  /** One dialog at a time; the platform back action closes it, once no save or restore runs. */
  private show(dialog: BackupDialog): void {
    this.releaseBack ??= navigation.openOverlay(() => this.backAction());
    this.dialog.value = dialog;
  }

  private backAction(): void {
    // The navigation has let go of its hold already.
    this.releaseBack = undefined;
    if (this.busy.value) this.releaseBack = navigation.openOverlay(() => this.backAction());
    else this.dialog.value = null;
  }

  close(): void {
    if (this.busy.value) return;
    this.dialog.value = null;
    this.releaseBack?.();
    this.releaseBack = undefined;
  }
}
