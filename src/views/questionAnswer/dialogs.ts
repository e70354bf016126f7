import { shallowRef } from 'vue';
import { navigation } from '../../tools/navigation';
import type { SessionDialogs, TimeOutChoice } from './QuestionAnswerSession';

export type OpenDialog =
  | { kind: 'timeOut'; answer: (choice: TimeOutChoice) => void }
  | { kind: 'leaveExam'; answer: (yes: boolean) => void };

/**
 * The session's two dialogs, one at a time, drawn by SessionDialogs.vue over the session page.
 * The time-out dialog closes only through its buttons; the exam's leave dialog also closes on a
 * tap beside it (which answers "No"). The platform back action does what a tap beside it does, and
 * never leaves the page from under an open dialog.
 */
export class DialogHost implements SessionDialogs {
  readonly open = shallowRef<OpenDialog | null>(null);
  private settleOpen: (() => void) | undefined;
  private releaseBack: (() => void) | undefined;

  timeOut(): Promise<TimeOutChoice | undefined> {
    this.dismiss();
    return new Promise((resolve) => {
      this.show({ kind: 'timeOut', answer: (choice) => this.close(() => resolve(choice)) }, () =>
        resolve(undefined),
      );
    });
  }

  leaveExam(): Promise<boolean> {
    this.dismiss();
    return new Promise((resolve) => {
      this.show({ kind: 'leaveExam', answer: (yes) => this.close(() => resolve(yes)) }, () => resolve(false));
    });
  }

  /** A tap beside the dialog. */
  backdropTap(): void {
    const d = this.open.value;
    if (d?.kind === 'leaveExam') d.answer(false);
  }

  /** Closes whatever is open without an answer: the page is going away. */
  dismiss(): void {
    const settle = this.settleOpen;
    this.letBackGo();
    this.open.value = null;
    this.settleOpen = undefined;
    settle?.();
  }

  private show(dialog: OpenDialog, onDismiss: () => void): void {
    this.open.value = dialog;
    this.settleOpen = onDismiss;
    this.holdBack(dialog);
  }

  private holdBack(dialog: OpenDialog): void {
    this.releaseBack = navigation.openOverlay(() => {
      this.releaseBack = undefined;
      if (this.open.value !== dialog) return;
      if (dialog.kind === 'leaveExam') dialog.answer(false);
      else this.holdBack(dialog);
    });
  }

  private letBackGo(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  private close(settle: () => void): void {
    this.letBackGo();
    this.open.value = null;
    this.settleOpen = undefined;
    settle();
  }
}
