// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CustomAppBar from './CustomAppBar.vue';

const pop = vi.hoisted(() => vi.fn());
vi.mock('../tools/navigation', () => ({ navigation: { pop } }));

type Props = InstanceType<typeof CustomAppBar>['$props'];
const mountBar = (props: Props) => mount(CustomAppBar, { props, global: { plugins: [IonicVue] } });

describe('CustomAppBar', () => {
  beforeEach(() => pop.mockClear());

  it('shows the title in the default or the given colour and a Back button with the back arrow', () => {
    const plain = mountBar({ title: 'Quick 10 quiz', showSubtitle: false });
    expect(plain.get('h1').text()).toBe('Quick 10 quiz');
    expect(plain.get('h1').attributes('style')).toContain('color: var(--qev-text)');
    const back = plain.get('button[aria-label="Back"]');
    expect(back.get('img').attributes('src')).toBe('/assets/image/qev_baseBack.png');

    const red = mountBar({ title: 'Your score', titleColor: '#FF3747', showSubtitle: false });
    expect(red.get('h1').attributes('style')).toContain('color: rgb(255, 55, 71)');
  });

  it('pops the page on Back when no onBack is given', async () => {
    await mountBar({ title: 'T', showSubtitle: false }).get('button').trigger('click');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('with onBack, Back does only what onBack does', async () => {
    const onBack = vi.fn();
    await mountBar({ title: 'T', showSubtitle: false, onBack }).get('button').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the subtitle only when asked, and follows its changes', async () => {
    expect(mountBar({ title: 'T', subtitle: '1/10', showSubtitle: false }).find('.subtitle').exists()).toBe(
      false,
    );

    const bar = mountBar({ title: 'T', subtitle: '1/10', showSubtitle: true });
    expect(bar.get('.subtitle').text()).toBe('1/10');
    await bar.setProps({ subtitle: '2/10' });
    expect(bar.get('.subtitle').text()).toBe('2/10');

    expect(mountBar({ title: 'T', showSubtitle: true }).get('.subtitle').text()).toBe('');
  });
});
