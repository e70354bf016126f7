import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, watch, nextTick } from 'vue';
import { MyFactory, type StateEntry } from './MyFactory';
import { QEV_QuestionModel } from '../model/QEV_QuestionModel';
import { useTestPlatform } from '../testing/testPlatform';

const f = MyFactory.instance;
const states = (...codes: number[]): StateEntry[] => codes.map((state, index) => ({ index, state }));

describe.each(['Europe/Berlin', 'America/Sao_Paulo', 'Asia/Kolkata', 'Pacific/Auckland'])(
  'dates in %s',
  (tz) => {
    const saved = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = tz;
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      process.env.TZ = saved;
    });

    const localMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

    it.each([
      ['2024-02-15T12:00:00', ['2024-02-01', '2024-02-29']],
      ['2023-02-15T12:00:00', ['2023-02-01', '2023-02-28']],
      ['2026-12-31T23:59:00', ['2026-12-01', '2026-12-31']],
      ['2026-01-01T00:00:30', ['2026-01-01', '2026-01-31']],
      ['2026-03-29T12:00:00', ['2026-03-01', '2026-03-31']],
    ])('month window at %s', (now, expected) => {
      vi.setSystemTime(new Date(now));
      expect(f.getFirstAndLastDayOfCurrentMonth()).toEqual(expected);
      const [lo, hi] = f.currentMonthRange();
      expect(lo).toBe(localMidnight(Number(expected[0]!.slice(0, 4)), Number(expected[0]!.slice(5, 7)), 1));
      expect(f.timestampToString(hi)).toBe(expected[1]);
      expect(
        hi -
          localMidnight(
            Number(expected[1]!.slice(0, 4)),
            Number(expected[1]!.slice(5, 7)),
            Number(expected[1]!.slice(8)),
          ),
      ).toBe(86399000);
    });

    it('formatTimestamp: 13 digits are ms, 16 digits µs, anything else is today; always local midnight', () => {
      vi.setSystemTime(new Date(2024, 1, 29, 15, 30));
      const ms = new Date(2023, 11, 31, 18, 45).getTime();
      expect(String(ms)).toHaveLength(13);
      expect(f.formatTimestamp(ms).getTime()).toBe(localMidnight(2023, 12, 31));
      expect(f.formatTimestamp(ms * 1000 + 123).getTime()).toBe(localMidnight(2023, 12, 31));
      for (const other of [0, -1, Math.floor(ms / 1000)])
        expect(f.formatTimestamp(other).getTime()).toBe(localMidnight(2024, 2, 29));
    });

    it('today stamp round-trips through its text', () => {
      vi.setSystemTime(new Date(2026, 2, 29, 2, 30));
      expect(f.todayStamp()).toBe(localMidnight(2026, 3, 29));
      expect(f.timestampToString(f.todayStamp())).toBe('2026-03-29');
      expect(f.formatDateTime(new Date(2026, 2, 29, 7, 5), 'HH:mm')).toBe('07:05');
    });
  },
);

describe('list helpers', () => {
  it.each([
    ['', ''],
    ['1,0,1,', '1,0,1'],
    ['1,0,1', '1,0,1'],
    [',', ''],
  ])('removeLastComma(%j) is %j', (input, out) => expect(f.removeLastComma(input)).toBe(out));

  it('gstringToList parses each piece and rejects a non-number', () => {
    expect(f.gstringToList('0,1,0,0')).toEqual([0, 1, 0, 0]);
    expect(() => f.gstringToList('1,x')).toThrow();
    expect(() => f.getTimestampFromDateString('2024-13-45', 'yyyy-MM-dd')).toThrow();
  });

  it.each([
    [[3, 0, 3, 0], true, [2, 0, 2, 0]],
    [[3, 3, 3, 0], false, [2, 1, 2, 0]],
    [[0, 3, 3, 0], false, [0, 3, 3, 0]],
    [[3, 0, 0, 3], false, [2, 0, 0, 3]],
    [[0, 0, 0, 0], false, [0, 0, 0, 0]],
  ])('compareStates(%j) with right 0 and 2 is %s', (codes, result, after) => {
    const list = states(...codes);
    const out = f.compareStates(list, [0, 2]);
    expect(out.result).toBe(result);
    expect(out.stateList).toBe(list);
    expect(list.map((e) => e.state)).toEqual(after);
  });

  it('getRandomElements draws without repetition and takes the drawn ones from the observable source', async () => {
    const source = reactive([1, 2, 3, 4, 5]);
    let changes = 0;
    watch(source, () => changes++, { flush: 'sync' });
    const drawn = f.getRandomElements(3, source);
    expect(drawn).toHaveLength(3);
    expect(source).toHaveLength(2);
    expect([...drawn, ...source].sort()).toEqual([1, 2, 3, 4, 5]);
    await nextTick();
    expect(changes).toBeGreaterThan(0);
    // More than the source holds: everything, then the draw stops.
    expect(f.getRandomElements(10, source).sort()).toEqual(
      [...[1, 2, 3, 4, 5].filter((n) => !drawn.includes(n))].sort(),
    );
    expect(source).toHaveLength(0);
  });

  it('cleanQuestionArr copies every carried field and the flag, clears answers, leaves the input alone', () => {
    const q = QEV_QuestionModel.fromMap({
      id: '7',
      question: 'Q',
      topicId: 3,
      level: 2,
      collect: 1,
      practiceDate: -1,
      mistake: 1,
      mutableSelectIndexs: '1,0',
      selectIndex: 4,
      examDate: 9,
      examMistake: 1,
      isExam: 1,
    });
    const [c] = f.cleanQuestionArr([q]);
    expect(c).not.toBe(q);
    expect(c).toMatchObject({
      id: '7',
      question: 'Q',
      topicId: 3,
      level: 2,
      isExam: 1,
      collect: 1,
      practiceDate: 0,
      mistake: 0,
      mutableSelectIndexs: '',
      selectIndex: -1,
      examDate: 0,
      examMistake: 0,
    });
    expect(q.mutableSelectIndexs).toBe('1,0');
  });
});

describe('launchAppStore', () => {
  it('opens the store page when the platform can, and fails with the link when it cannot', async () => {
    const ok = useTestPlatform();
    await f.launchAppStore();
    expect(ok.platform.log.opened).toHaveLength(1);
    useTestPlatform({ canOpenLinks: false });
    await expect(f.launchAppStore()).rejects.toThrow(/^无法打开应用商店链接：https:/);
  });

  it('opens the store of the platform it runs on', async () => {
    const play = useTestPlatform();
    await f.launchAppStore();
    const apple = useTestPlatform({ store: 'appStore' });
    await f.launchAppStore();
    expect(play.platform.log.opened).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\//)]);
    expect(apple.platform.log.opened).toEqual([expect.stringMatching(/^https:\/\/apps\.apple\.com\//)]);
  });
});
