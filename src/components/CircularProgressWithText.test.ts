// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import CircularProgressWithText from './CircularProgressWithText.vue';

const mountRing = (progress: number) =>
  mount(CircularProgressWithText, { props: { progress }, global: { plugins: [IonicVue] } });

const R = (36 - 2.5) / 2;
const C = 2 * Math.PI * R;

describe('CircularProgressWithText', () => {
  it.each([
    [0.125, '13%'],
    [0, '0%'],
    [1, '100%'],
    [1 / 3, '33%'],
    [0.145, '15%'],
  ])('progress %d reads %s', (progress, text) => {
    const ring = mountRing(progress);
    expect(ring.get('.label').text()).toBe(text);
    expect(ring.attributes('aria-valuenow')).toBe(text.slice(0, -1));
  });

  it('draws the value arc over the track for the given fraction, none at 0', () => {
    const quarter = mountRing(0.25);
    const track = quarter.get('circle.track');
    expect(track.attributes('style')).toContain('stroke: var(--qev-ring-track)');
    expect(track.attributes('stroke-width')).toBe('2.5');
    const value = quarter.get('circle.value');
    expect(value.attributes('style')).toContain('stroke: rgb(64, 123, 255)');
    const [dash, gap] = value.attributes('stroke-dasharray')!.split(' ').map(Number);
    expect(dash).toBeCloseTo(C / 4, 6);
    expect(gap).toBeCloseTo(C, 6);
    expect(mountRing(0).find('circle.value').exists()).toBe(false);
  });

  it('scales ring and text together by 2 in 12 px bold type of the theme ink', () => {
    const ring = mountRing(0.5);
    expect(ring.attributes('style')).toContain('width: 72px');
    expect(ring.get('.ring').attributes('style')).toContain('transform: scale(2)');
    const style = ring.get('.label').attributes('style');
    expect(style).toContain('color: var(--qev-ink)');
    expect(style).toContain('font-size: 12px');
    expect(style).toContain('font-weight: 700');
  });
});
