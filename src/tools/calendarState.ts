import { computed, shallowRef, watch, type ComputedRef, type ShallowRef, type WatchStopHandle } from 'vue';
import { imagePath, type ImageName } from '../config/images';
import { MyFactory } from '../factory/MyFactory';
import { readCurrentMonthDailyRows } from './monthDailyRows';
import { CalendarController } from './CalendarController';
import { EventManager } from './EventManager';
import { findInstance } from './instanceRegistry';
import { canShowNext, canShowPrevious, clampMonth, monthWeeks, shiftMonth, type GridDay } from './monthGrid';

export const passMark: ImageName = 'qev_1q1dCalenderPass';
export const failMark: ImageName = 'qev_1q1dCalenderFail';

export interface DayCell extends GridDay {
  /** The image behind the day number, when the day has a daily row this month. */
  mark: string | undefined;
}

/** The study calendar's state: the marks of the month on display, and that month. */
export class CalendarWidgetState {
  readonly markedDays: ShallowRef<Date[]> = shallowRef([]);
  readonly markImages: ShallowRef<string[]> = shallowRef([]);
  readonly controller = findInstance(CalendarController);
  readonly loadFuture: ShallowRef<Promise<void> | undefined> = shallowRef();
  /** First day of the month on display. */
  readonly shownMonth: ShallowRef<Date>;
  readonly weeks: ComputedRef<DayCell[][]>;
  readonly canGoBack = computed(() => canShowPrevious(this.shownMonth.value));
  readonly canGoForward = computed(() => canShowNext(this.shownMonth.value));
  private unsubscribe: (() => void) | undefined;

  constructor() {
    // An app left open past a month's end must not open on the month it started in.
    this.controller.focusedDay.value = new Date();
    this.shownMonth = shallowRef(clampMonth(this.controller.focusedDay.value));
    this.weeks = computed(() =>
      monthWeeks(this.shownMonth.value).map((week) =>
        week.map((day) => ({ ...day, mark: day.inMonth ? this.markOf(day.date) : undefined })),
      ),
    );
  }

  /** Loads now, again on every "ChangeSubject" and whenever another month is shown; ends with dispose. */
  start(): void {
    this.initAction();
    this.unsubscribe = EventManager.instance.event.subscribe((text) => {
      if (text === 'ChangeSubject') this.initAction();
    });
    this.stopPaging = watch(this.shownMonth, () => this.initAction());
  }

  private stopPaging: WatchStopHandle | undefined;

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopPaging?.();
    this.stopPaging = undefined;
  }

  initAction(): void {
    const load = this.load();
    this.loadFuture.value = load;
    load.catch((e: unknown) => console.log('CalendarWidget load failed', e));
  }

  private async load(): Promise<void> {
    const f = MyFactory.instance;
    const days: Date[] = [];
    const images: string[] = [];
    const month = this.shownMonth.value;
    const rows = await readCurrentMonthDailyRows(month);
    // Paged on while reading: the later read draws the marks.
    if (month !== this.shownMonth.value) return;
    for (const rec of rows) {
      days.push(f.dayOfStamp(rec.finishDate));
      images.push(imagePath(rec.isRight === 1 ? passMark : failMark));
    }
    this.markedDays.value = days;
    this.markImages.value = images;
  }

  /** The first row of a day decides its image. */
  markOf(day: Date): string | undefined {
    const f = MyFactory.instance;
    const key = f.getTimestampFromDateString(f.formatDateTime(day, 'yyyy-MM-dd'), 'yyyy-MM-dd');
    const i = this.markedDays.value.findIndex((d) => d.getTime() === key);
    return i < 0 ? undefined : this.markImages.value[i];
  }

  previousMonthAction(): void {
    if (this.canGoBack.value) this.shownMonth.value = shiftMonth(this.shownMonth.value, -1);
  }

  nextMonthAction(): void {
    if (this.canGoForward.value) this.shownMonth.value = shiftMonth(this.shownMonth.value, 1);
  }
}
