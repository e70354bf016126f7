import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { navigation } from '../tools/navigation';
import { HomeFigures } from './home/HomeFigures';
import { PracticeFigures } from './practice/PracticeFigures';

describe('a kept database holding values of the wrong type', () => {
  it('still counts every question on Home and Practice', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    navigation.register({ MyStackPage: {} });
    navigation.setRoot('MyStackPage');
    const env = useTestPlatform({ kept: true });
    // As an older build kept them, before the first copy was checked.
    const raw = new Database(env.platform.sqlite.path);
    raw.exec(
      "UPDATE question SET level = 'hard' WHERE id = 'q1'; UPDATE question SET image = x'00ff' WHERE id = 'q2'",
    );
    raw.exec("ALTER TABLE topic ADD COLUMN isSelect; UPDATE topic SET isSelect = 'yes'");
    raw.close();
    await openPreparedDatabase();
    const home = new HomeFigures();
    await home.pageRefresh();
    expect(home.allQuestionCount.value).toBe(8);
    const practice = new PracticeFigures();
    await practice.getListData();
    expect(practice.topicList.value.map((t) => t.questionNum)).toEqual([4, 4]);
  });
});
