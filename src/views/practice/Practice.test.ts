// @vitest-environment jsdom
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../../config/i18n';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import Practice from './Practice.vue';

describe('Practice view', () => {
  // The tenth topic exists for its two-digit number, and two questions per topic give round
  // figures: 10 topics times 2 is the 20 in the header.
  it('holds four blank rows until the topics are read, then shows every topic with its figures', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const topics = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, topicName: `Topic ${i + 1}` }));
    const questions = topics.flatMap((t) => [0, 1].map((k) => ({ id: `${t.id}-${k}`, topicId: t.id })));
    useTestPlatform({ bank: { topics, questions } });
    const db = await openPreparedDatabase();
    // Marks one of topic 10's two questions as practised before the page mounts, which yields 1 of
    // 20 in the header and 1/2 on the last row.
    await db.update({ practiceDate: new Date(2024, 0, 2).getTime() }, ['10-1']);

    const wrapper = mount(Practice, { global: { plugins: [IonicVue, i18n] } });
    // Nothing is awaited between mounting and these checks, so the database read cannot have
    // finished and the page still draws its placeholders and zero totals.
    expect(wrapper.findAll('li')).toHaveLength(4);
    expect(wrapper.get('header').text()).toContain('0 Of 0 Questions Completed');
    expect(wrapper.get('li').text()).toContain('0/0');

    // Ten rows show that the topics have replaced the placeholders. The flush after it lets
    // pending promise callbacks run before the figures are read.
    await vi.waitFor(() => expect(wrapper.findAll('li')).toHaveLength(10));
    await flushPromises();
    expect(wrapper.get('header').text()).toContain('1 Of 20 Questions Completed');
    const rows = wrapper.findAll('li');
    // Two-digit numbers get the wider indent.
    expect(rows[8]!.attributes('style')).toContain('padding-left: 30px');
    expect(rows[9]!.attributes('style')).toContain('padding-left: 40px');
    expect(rows[9]!.text()).toMatch(/^10\.\s*Topic 10\s*1\/2\s*Continue$/);
    // One of two questions practised is 50 on the bar's scale, whereas the row's text shows the
    // same figure as 1/2.
    expect(rows[9]!.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    expect(rows[0]!.text()).toContain('0/2');
    // The header ring at scale 2 and 5-unit row bars, each named for a screen reader.
    const ring = wrapper.get('header [role="progressbar"]');
    expect(ring.attributes('style')).toContain('width: 72px');
    expect(ring.attributes('aria-label')).toBe('Practice Progress');
    const bar = rows[9]!.get('[role="progressbar"]');
    expect(bar.attributes('height')).toBe('5');
    expect(bar.attributes('aria-label')).toBe('Topic 10');
    expect(rows[9]!.get('button').attributes('aria-label')).toBe('Continue Topic 10');
    wrapper.unmount();
  });
});
