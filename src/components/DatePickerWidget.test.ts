// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../config/i18n';
import DatePickerWidget, { type PickerType } from './DatePickerWidget.vue';

// jsdom has no IntersectionObserver; the wheels only use it to learn when they are on screen.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  },
);

const opened = new Date(2027, 4, 6, 14, 30, 0);

function mountPicker(pickerType: PickerType) {
  const handlers = { onReset: vi.fn(), onOk: vi.fn(), onDismiss: vi.fn() };
  const wrapper = mount(DatePickerWidget, {
    props: { initialDateTime: opened, pickerType, ...handlers },
    global: { plugins: [IonicVue, i18n] },
    attachTo: document.body,
  });
  const q = <T extends Element>(sel: string) => document.body.querySelector<T>(sel)!;
  const click = (sel: string) => q<HTMLElement>(sel).click();
  const wheels = () => q('ion-datetime') as unknown as Record<string, unknown>;
  const turnWheels = (value: string) =>
    q('ion-datetime').dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  return { wrapper, handlers, q, click, wheels, turnWheels };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DatePickerWidget', () => {
  it.each([
    ['date', 'Test date', 'qev_setDateImg'],
    ['time', 'Daily Practice', 'qev_setTimeImg'],
  ] as const)('a %s picker shows its title, header image and wheels', (type, title, image) => {
    const { q, wheels } = mountPicker(type);
    expect(q('#picker-title').textContent).toBe(title);
    expect(q<HTMLElement>('.picker-head').style.backgroundImage).toContain(`${image}.png`);
    expect(wheels()).toMatchObject({ presentation: type, preferWheel: true, value: '2027-05-06T14:30:00' });
  });

  it('the date wheels offer no day before today; the time wheels keep their whole range', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(opened);
    try {
      expect(mountPicker('date').wheels()).toMatchObject({ min: '2027-05-06T00:00:00' });
      document.body.innerHTML = '';
      expect(mountPicker('time').wheels()).toMatchObject({ min: '1927-01-01T00:00:00' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('OK without a turn hands over the moment the picker opened on', () => {
    const { handlers, click } = mountPicker('date');
    click('.ok');
    expect(handlers.onOk).toHaveBeenCalledWith(opened);
    expect(handlers.onReset).not.toHaveBeenCalled();
  });

  it('OK after a turn hands over the wheels’ value', () => {
    const { handlers, click, turnWheels } = mountPicker('time');
    turnWheels('2027-05-06T07:05:00');
    click('.ok');
    expect(handlers.onOk).toHaveBeenCalledWith(new Date(2027, 4, 6, 7, 5, 0));
  });

  it('Reset and a tap beside the box hand over nothing', async () => {
    const { handlers, click, turnWheels, wheels, wrapper } = mountPicker('date');
    turnWheels('2030-01-02T14:30:00');
    await wrapper.vm.$nextTick();
    expect(wheels()['value']).toBe('2030-01-02T14:30:00');
    click('.reset');
    await wrapper.vm.$nextTick();
    expect(handlers.onReset).toHaveBeenCalledTimes(1);
    expect(wheels()['value']).toBe('2027-05-06T14:30:00');
    click('.picker-box h2');
    expect(handlers.onDismiss).not.toHaveBeenCalled();
    click('[data-picker-backdrop]');
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
    expect(handlers.onOk).not.toHaveBeenCalled();
  });
});
