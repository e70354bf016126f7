// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it, vi } from 'vitest';
import LineProgressBar from './LineProgressBar.vue';

const mountBar = (progress: number | null, width: number | string = 200, height = 5) =>
  mount(LineProgressBar, {
    props: { progress, width, height, backgroundColor: '#E2F6FF', progressColor: '#2196F3' },
    global: { plugins: [IonicVue] },
  });

describe('LineProgressBar', () => {
  it.each([
    [0, null, '0'],
    [0.25, '25%', '25'],
    [1, '100%', '100'],
  ])('progress %d fills %s of the track', (progress, fill, valueNow) => {
    const bar = mountBar(progress);
    const track = bar.get('rect.track');
    expect(track.attributes()).toMatchObject({ width: '100%', height: '5', rx: '2.5' });
    expect(track.attributes('style')).toContain('fill: rgb(226, 246, 255)');
    const fillRect = bar.find('rect.fill');
    if (fill === null) expect(fillRect.exists()).toBe(false);
    else {
      expect(fillRect.attributes()).toMatchObject({ width: fill, rx: '2.5' });
      expect(fillRect.attributes('style')).toContain('fill: rgb(33, 150, 243)');
    }
    expect(bar.attributes('role')).toBe('progressbar');
    expect(bar.attributes('aria-valuenow')).toBe(valueNow);
  });

  it.each([
    [390, '390px'],
    ['100%', '100%'],
  ])('width %j lays out as %s; the radius follows the height', (width, css) => {
    const bar = mountBar(0.5, width, 8);
    expect(bar.attributes('style')).toContain(`width: ${css}`);
    expect(bar.get('rect.fill').attributes('rx')).toBe('4');
  });

  it('with no share to tell, says it is under way without a figure', () => {
    const bar = mountBar(null);
    expect(bar.attributes('role')).toBe('progressbar');
    expect(bar.attributes()).not.toHaveProperty('aria-valuenow');
    const piece = bar.get('rect.fill');
    expect(piece.attributes('width')).toBe('30%');
    expect(piece.find('animate').attributes()).toMatchObject({
      attributeName: 'x',
      repeatCount: 'indefinite',
    });
  });

  it('with no share to tell and reduced motion, stands still', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }));
    try {
      const piece = mountBar(null).get('rect.fill');
      expect(piece.attributes()).toMatchObject({ width: '100%', 'fill-opacity': '0.5' });
      expect(piece.find('animate').exists()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
