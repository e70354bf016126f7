import { format, isValid, parse, startOfDay } from 'date-fns';
import { buildSettings } from '../config/buildSettings';
import { QEV_QuestionModel } from '../model/QEV_QuestionModel';
import { OptionState } from '../model/states';
import { platform } from '../platform';
import { todayStamp } from './today';

/** Option state of the answer session: "index" is the option's position. */
export interface StateEntry {
  index: number;
  state: OptionState;
}

export interface CompareResult {
  result: boolean;
  stateList: StateEntry[];
}

/** How far a stored day stamp may lie from this zone's midnight: it was written under another zone. */
export const STAMP_DRIFT_MS = 12 * 60 * 60 * 1000;

/** Helpers several pages share: day stamps, random draws, clean copies, answer judging. */
export class MyFactory {
  private static _instance: MyFactory | undefined;

  static get instance(): MyFactory {
    return (MyFactory._instance ??= new MyFactory());
  }

  /** Unseeded by default; tests put a seeded source here. */
  random: () => number = Math.random;

  formatDateTime(date: Date, pattern: string): string {
    return format(date, pattern);
  }

  /** Local midnight of the day of a 13-digit (ms) or 16-digit (µs) stamp; any other length means today. */
  formatTimestamp(timestamp: number): Date {
    const digits = String(Math.trunc(timestamp)).length;
    let instant: Date;
    if (digits === 13) instant = new Date(timestamp);
    else if (digits === 16) instant = new Date(Math.trunc(timestamp / 1000));
    else instant = new Date();
    return new Date(this.getTimestampFromDateString(format(instant, 'yyyy-MM-dd'), 'yyyy-MM-dd'));
  }

  /**
   * The local day a stored day stamp stands for: the nearest local midnight. A stamp is local
   * midnight where it was written, so after a change of time zone (by up to 12 hours) it still
   * names its own day rather than the evening before or the morning after.
   */
  dayOfStamp(stamp: number): Date {
    return startOfDay(stamp + STAMP_DRIFT_MS);
  }

  /** The day of a stored day stamp as "yyyy-MM-dd" (see dayOfStamp). */
  stampDayText(stamp: number): string {
    return format(this.dayOfStamp(stamp), 'yyyy-MM-dd');
  }

  timestampToString(milliseconds: number): string {
    return format(new Date(milliseconds), 'yyyy-MM-dd');
  }

  getTimestampFromDateString(text: string, pattern: string): number {
    const d = parse(text, pattern, new Date(0));
    if (!isValid(d)) throw new RangeError(`"${text}" does not match the pattern "${pattern}"`);
    return d.getTime();
  }

  /** Today's day stamp: local midnight in milliseconds. */
  todayStamp(): number {
    return todayStamp();
  }

  /** The first and last day of the month of `day` (by default today's), as "yyyy-MM-dd". */
  getFirstAndLastDayOfCurrentMonth(day = new Date()): [string, string] {
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
    return [format(first, 'yyyy-MM-dd'), format(last, 'yyyy-MM-dd')];
  }

  /** The month of `day` (by default the current one) as day-stamp bounds: first day 00:00:00 to last day 23:59:59. */
  currentMonthRange(day = new Date()): [number, number] {
    const [first, last] = this.getFirstAndLastDayOfCurrentMonth(day);
    const p = 'yyyy-MM-dd HH:mm:ss';
    return [
      this.getTimestampFromDateString(first + ' 00:00:00', p),
      this.getTimestampFromDateString(last + ' 23:59:59', p),
    ];
  }

  removeLastComma(text: string): string {
    return text.endsWith(',') ? text.slice(0, -1) : text;
  }

  /** Draws without repetition, removing the drawn elements from the source; stops when it runs empty. */
  getRandomElements<T>(count: number, source: T[]): T[] {
    const out: T[] = [];
    for (let i = 0; i < count && source.length > 0; i++) {
      const pos = Math.floor(this.random() * source.length);
      out.push(source[pos]!);
      source.splice(pos, 1);
    }
    return out;
  }

  /** A new list of the same elements in a fresh random order (Fisher–Yates), in one pass. */
  shuffled<T>(source: readonly T[]): T[] {
    const out = [...source];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }

  /**
   * Fresh copies without any earlier answer, so each can be answered again. The flag stays: it is
   * the learner's mark, not an answer, and the flag button must show what is stored.
   */
  cleanQuestionArr(list: readonly QEV_QuestionModel[]): QEV_QuestionModel[] {
    return list.map((q) =>
      q.copyWith({
        mutableSelectIndexs: '',
        selectIndex: -1,
        practiceDate: 0,
        examDate: 0,
        mistake: 0,
        examMistake: 0,
      }),
    );
  }

  gstringToList(text: string): number[] {
    return text.split(',').map((piece) => {
      if (!/^\s*[+-]?\d+\s*$/.test(piece)) throw new RangeError(`"${piece}" is not a number`);
      return parseInt(piece, 10);
    });
  }

  /**
   * Judges the selected (3) options against the right positions, marking them right (2) or wrong (1).
   * Stops at the first right option that was not selected, leaving it and the rest unchanged.
   */
  compareStates(stateList: StateEntry[], rightPositions: readonly number[]): CompareResult {
    let wrongPicked = false;
    for (let i = 0; i < stateList.length; i++) {
      const entry = stateList[i]!;
      if (rightPositions.includes(i)) {
        if (entry.state === OptionState.Picked) entry.state = OptionState.Right;
        else return { result: false, stateList };
      } else if (entry.state === OptionState.Picked) {
        entry.state = OptionState.Wrong;
        wrongPicked = true;
      }
    }
    return { result: !wrongPicked, stateList };
  }

  async launchAppStore(): Promise<void> {
    const links = platform().links;
    const link = links.store === 'appStore' ? buildSettings.appStorePageUrl : buildSettings.storePageUrl;
    if (await links.canOpen(link)) await links.open(link);
    else throw new Error('无法打开应用商店链接：' + link);
  }
}

/** Today's local date, as the figures count days. */
export function localDay(now = new Date()): string {
  return MyFactory.instance.formatDateTime(now, 'yyyy-MM-dd');
}
