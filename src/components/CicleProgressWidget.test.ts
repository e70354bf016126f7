// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import CicleProgressWidget from './CicleProgressWidget.vue';

const mountGauge = (progress: number) =>
  mount(CicleProgressWidget, {
    props: {
      startAngle: 150,
      endAngle: 390,
      radius: 100,
      strokeWidth: 15,
      backgroundColor: '#E7E7E7',
      progressColor: '#30D1C2',
      progress,
    },
    global: { plugins: [IonicVue] },
  });

/** Start point, large-arc flag, sweep flag and end point of a one-arc path. */
function parseArc(d: string) {
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { start: [n[0], n[1]], large: n[5], sweep: n[6], end: [n[7], n[8]] };
}

// The box is 215 wide: the circle of radius 100 plus half the stroke on each side.
const c = 107.5;
const at = (deg: number) => [
  c + 100 * Math.cos((deg * Math.PI) / 180),
  c + 100 * Math.sin((deg * Math.PI) / 180),
];

function expectPoint(actual: (number | undefined)[], expected: number[]) {
  expect(actual[0]).toBeCloseTo(expected[0]!, 2);
  expect(actual[1]).toBeCloseTo(expected[1]!, 2);
}

describe('CicleProgressWidget', () => {
  it('strokes a 240° grey track open at the bottom, round-capped', () => {
    const gauge = mountGauge(0.7);
    expect(gauge.attributes('width')).toBe('215');
    const track = gauge.get('path.background');
    expect(track.attributes('style')).toContain('stroke: rgb(231, 231, 231)');
    expect(track.attributes()).toMatchObject({
      'stroke-width': '15',
      'stroke-linecap': 'round',
      fill: 'none',
    });
    const arc = parseArc(track.attributes('d')!);
    expectPoint(arc.start, [c - 86.6025, c + 50]);
    expectPoint(arc.end, [c + 86.6025, c + 50]);
    expect([arc.large, arc.sweep]).toEqual([1, 1]);
  });

  it.each([
    [0.25, 210, 0],
    [0.5, 270, 0],
    [0.8, 342, 1],
    [1, 390, 1],
  ])('progress %d sweeps clockwise from 150° to %d°', (progress, endDeg, large) => {
    const arc = parseArc(mountGauge(progress).get('path.progress').attributes('d')!);
    expectPoint(arc.start, at(150));
    expectPoint(arc.end, at(endDeg));
    expect([arc.large, arc.sweep]).toEqual([large, 1]);
  });

  it('a zero score draws the track only', () => {
    const gauge = mountGauge(0);
    expect(gauge.findAll('path')).toHaveLength(1);
    expect(gauge.find('path.progress').exists()).toBe(false);
  });

  it('paints progress in the band colour', () => {
    expect(mountGauge(0.6).get('path.progress').attributes('style')).toContain('stroke: rgb(48, 209, 194)');
  });
});
