// The shown pass as the screen router draws it, and the QR code component's drawing calls on a
// recording canvas context (the test page has no real canvas).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import type { DisplayAccessPassController } from '@/controllers/shell/display-access-pass';
import QrCode, { qrCells } from '@/components/qr-code.vue';
import { passHarness, settled, type Harness } from './support';

/**
 * One fillRect call: the fill style in force at that moment and the rectangle as x, y, width,
 * height.
 */
interface Fill {
  style: string;
  rect: [number, number, number, number];
}

/** Every canvas's 2D context records its fills here. */
function recordFills(): Fill[] {
  const fills: Fill[] = [];
  // Replaced on the prototype, so canvases created later by the components are covered too. It has
  // to run before mounting, because the QR code is drawn on mount.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const context = {
      fillStyle: '',
      fillRect(x: number, y: number, w: number, hgt: number) {
        // The style is copied at the time of the call, so a later change of fillStyle does not
        // alter the fills already recorded.
        fills.push({ style: context.fillStyle, rect: [x, y, w, hgt] });
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  return fills;
}

/**
 * Either may stay unset: the qr-code test mounts without a harness. Hence the optional calls in
 * the clean-up, which also resets both so that nothing is disposed twice.
 */
let wrapper: VueWrapper | undefined;
let harness: Harness | undefined;

afterEach(() => {
  harness?.router.controllerFor<DisplayAccessPassController>('display_access_pass').stopCountdown();
  wrapper?.unmount();
  harness?.dispose();
  wrapper = harness = undefined;
  document.body.innerHTML = '';
});

describe('the display screen', () => {
  it('shows the seconds left, the code and its QR code, with the way back to the form', async () => {
    const fills = recordFills();
    harness = passHarness();
    harness.router.start('/display_access_pass?code=ABC123');
    await settled(harness.router);
    wrapper = mount(ScreenRoot, { global: { plugins: [harness.router] }, attachTo: document.body });
    await flushPromises();

    expect(wrapper.get('[data-testid="access-pass-timer"]').text()).toBe('Expires in 29 seconds');
    expect(wrapper.get('[data-testid="access-pass-code"]').text()).toBe('ABC123');
    expect(wrapper.get('[data-testid="access-pass-display-back"]').attributes('href')).toBe('/access_pass');
    expect(wrapper.get('h1').text()).toBe('Ambrel App Access Pass');
    const canvas = wrapper.get('[data-testid="access-pass-qr"] canvas');
    expect(canvas.attributes()).toMatchObject({ width: '200', height: '200' });
    // One fill for the light surface plus one for each dark cell, so the code was drawn exactly
    // once.
    expect(fills).toHaveLength(1 + qrCells('ABC123', 200).cells.length);

    const pass = harness.router.controllerFor<DisplayAccessPassController>('display_access_pass');
    // Set directly on the controller, so the test needs no clock and no renewal to see the screen
    // follow both values.
    pass.timer = 7;
    pass.code = 'K00001';
    await flushPromises();
    expect(wrapper.get('[data-testid="access-pass-timer"]').text()).toBe('Expires in 7 seconds');
    expect(wrapper.get('[data-testid="access-pass-code"]').text()).toBe('K00001');
    // Two surfaces and the cells of both codes: changing the timer and the code together caused
    // one more drawing, not two.
    expect(fills).toHaveLength(2 + qrCells('ABC123', 200).cells.length + qrCells('K00001', 200).cells.length);
  });
});

describe('qr-code', () => {
  it('fills the surface light, then each dark cell, when mounted and again when the text changes', async () => {
    const fills = recordFills();
    const data = ref('ABC123');
    wrapper = mount(
      defineComponent({
        // Reading data.value inside the render function makes the wrapper render again when the
        // ref changes, which hands the component its new text.
        setup: () => () => render(QrCode, { data: data.value, light: '#EEEEEE', dark: '#112233' }),
      }),
    );
    const first = qrCells('ABC123', 200).cells;
    // No size is passed, so the 200 by 200 surface is the component's own default. It must come
    // first, or it would paint over the cells.
    expect(fills[0]).toEqual({ style: '#EEEEEE', rect: [0, 0, 200, 200] });
    expect(fills.slice(1).map((fill) => fill.rect)).toEqual(first.map((c) => [c.x, c.y, c.width, c.height]));
    expect(new Set(fills.slice(1).map((fill) => fill.style))).toEqual(new Set(['#112233']));

    // Dropping the first drawing lets the check below compare the second one alone.
    fills.length = 0;
    data.value = '';
    await flushPromises();
    // An empty text leaves a light surface.
    expect(fills).toEqual([{ style: '#EEEEEE', rect: [0, 0, 200, 200] }]);
  });
});
