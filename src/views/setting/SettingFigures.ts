import { ref } from 'vue';
import { buildSettings } from '../../config/buildSettings';
import { tr } from '../../config/i18n';
import type { ImageName } from '../../config/images';
import type { TextKey } from '../../config/international';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { NotificationHelper } from '../../tools/NotificationHelper';
import { SharedPreferencesUtil } from '../../tools/SharedPreferencesUtil';
import { navigation } from '../../tools/navigation';
import { BackupFlow } from './BackupFlow';

export type SettingRowKind = 'value' | 'plain';

/** A row's title key, which also names its icon image. */
export type RowKey = Extract<TextKey, ImageName>;

export interface SettingRow {
  key: RowKey;
  kind: SettingRowKind;
}

export interface SettingSection {
  key: TextKey;
  rows: SettingRow[];
}

export const settingSections: SettingSection[] = [
  {
    key: 'qev_set1',
    rows: [
      { key: 'qev_set1.2', kind: 'value' },
      { key: 'qev_set1.3', kind: 'value' },
    ],
  },
  {
    key: 'qev_set2',
    rows: [
      { key: 'qev_set2.2', kind: 'plain' },
      { key: 'qev_set2.3', kind: 'plain' },
      { key: 'qev_set2.4', kind: 'plain' },
    ],
  },
  {
    key: 'qev_set3',
    rows: [
      { key: 'qev_set3.1', kind: 'plain' },
      { key: 'qev_set3.2', kind: 'plain' },
    ],
  },
  {
    key: 'qev_set4',
    rows: [
      { key: 'qev_set4.1', kind: 'plain' },
      { key: 'qev_set4.2', kind: 'plain' },
    ],
  },
];

/** The dialog the page shows, if any. */
export type SettingDialog =
  | { kind: 'picker'; isDate: boolean; initialDateTime: Date }
  | { kind: 'reset' }
  | { kind: 'feedback' }
  | { kind: 'notice'; message: TextKey };

// The picks go with the dates: a question that kept them would open answered and locked.
export const RESET_STATEMENTS = [
  "UPDATE question SET practiceDate = 0, mutableSelectIndexs = ''",
  'UPDATE question SET examDate = 0',
] as const;

/** The settings page: the two stored values it shows and what each row does. */
export class SettingFigures {
  readonly examDateText = ref('');
  readonly reminderTimeText = ref('');
  readonly dialog = ref<SettingDialog | null>(null);
  readonly reminders = NotificationHelper.instance;
  /** A restore brings the exam date and reminder time of the backup. */
  readonly backup = new BackupFlow(() => this.pageRefresh());
  private releaseDialog: (() => void) | undefined;
  /** The web build shows reminders only while the app is open, and says so. */
  readonly remindsOnlyWhileOpen = !this.reminders.service.keepsScheduleWhenClosed;

  pageRefresh(): void {
    this.examDateText.value = SharedPreferencesUtil.getString('qev_date') ?? '';
    this.reminderTimeText.value = SharedPreferencesUtil.getString('qev_time') ?? '';
  }

  /** The value a row shows beside its title, for the rows that have one. */
  valueOf(key: TextKey): string {
    if (key === 'qev_set1.2') return this.examDateText.value;
    if (key === 'qev_set1.3') return this.reminderTimeText.value;
    return '';
  }

  /** Decides by the tapped row's displayed title; a title matching no row does nothing. */
  listItemClickAction(title: string): void {
    const actions: [TextKey, () => void][] = [
      ['qev_set1.2', () => this.showDateTimeSelectView(true)],
      ['qev_set1.3', () => this.showDateTimeSelectView(false)],
      ['qev_set2.2', () => this.showTipAlert()],
      ['qev_set2.3', () => this.reviewAction()],
      ['qev_set2.4', () => this.showFeedback()],
      ['qev_set3.1', () => void navigation.push('PrivacyTerms', { isPrivacy: true })],
      ['qev_set3.2', () => void navigation.push('PrivacyTerms', { isPrivacy: false })],
      ['qev_set4.1', () => void this.backup.saveAction()],
      ['qev_set4.2', () => void this.backup.restoreAction()],
    ];
    const hit = actions.find(([key]) => tr(key) === title);
    hit?.[1]();
  }

  showDateTimeSelectView(isDate: boolean): void {
    this.show({ kind: 'picker', isDate, initialDateTime: new Date() });
  }

  showTipAlert(): void {
    this.show({ kind: 'reset' });
  }

  /** "Email:", a line break, a space and the address. */
  get feedbackMessage(): string {
    return tr('qev_setFeedBack') + ' ' + buildSettings.feedbackAddress;
  }

  /** The text of an open message dialog. */
  messageOf(dialog: SettingDialog): string {
    return dialog.kind === 'notice' ? tr(dialog.message) : this.feedbackMessage;
  }

  showFeedback(): void {
    this.show({ kind: 'feedback' });
  }

  closeDialog(): void {
    this.dialog.value = null;
    this.releaseDialog?.();
    this.releaseDialog = undefined;
  }

  /** One dialog at a time; the platform back action closes it. */
  private show(dialog: SettingDialog): void {
    this.releaseDialog ??= navigation.openOverlay(() => this.closeDialog());
    this.dialog.value = dialog;
  }

  /** A short line once the reset is written: what it cleared and what it kept. */
  readonly toast = ref<TextKey | ''>('');

  /** "Yes" in the reset dialog; the toast tells when the reset is done, a notice when it failed. */
  async confirmReset(): Promise<void> {
    const done = this.resetAction();
    this.closeDialog();
    if (await done) this.toast.value = 'qev_setAlert1.3';
  }

  /**
   * The two dates the progress figures count by, and the stored picks; flags, mistakes and records
   * stay. One transaction: a reset that fails (the cause is told as for any write) changes nothing,
   * and the page says so. True once it is written.
   */
  async resetAction(): Promise<boolean> {
    for (const sql of RESET_STATEMENTS) console.log('rawInsert sql:' + sql);
    try {
      await LocalDatabase.instance.transaction(RESET_STATEMENTS.map((sql) => ({ sql })));
      return true;
    } catch (e) {
      console.log('reset failed', e);
      if (!this.dialog.value) this.show({ kind: 'notice', message: 'qev_setResetFailed' });
      return false;
    }
  }

  reviewAction(): void {
    MyFactory.instance
      .launchAppStore()
      .catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
  }

  /** OK in a picker. */
  pickerOk(value: Date): Promise<void> {
    const open = this.dialog.value;
    if (open?.kind !== 'picker') return Promise.resolve();
    const saved = this.saveDateTime(open.isDate, value);
    this.closeDialog();
    return saved;
  }

  /** The page shows the new value only once it is stored; a failed write keeps the old one. */
  async saveDateTime(isDate: boolean, value: Date): Promise<void> {
    const text = MyFactory.instance.formatDateTime(value, isDate ? 'yyyy-MM-dd' : 'HH:mm');
    console.log('Selected date: ' + text);
    if (!(await SharedPreferencesUtil.saveString(isDate ? 'qev_date' : 'qev_time', text))) return;
    if (isDate) this.examDateText.value = text;
    else this.reminderTimeText.value = text;
    // The reminder belongs to a stored exam date; a practice time moves it to that time of day.
    if (isDate || SharedPreferencesUtil.getString('qev_date')) this.requestReminder();
  }

  private requestReminder(): void {
    this.reminders
      .scheduleNotification(tr('notiMsg'), tr('notiTitle'), SharedPreferencesUtil.getString('qev_time'))
      .then((permission) => {
        if (permission === 'granted' || this.reminders.permissionProblemTold) return;
        if (this.dialog.value) return;
        this.reminders.permissionProblemTold = true;
        this.show({
          kind: 'notice',
          message: permission === 'refused' ? 'qev_setNotice1' : 'qev_setNotice2',
        });
      })
      .catch((e: unknown) => console.log('reminder not scheduled', e));
  }
}
