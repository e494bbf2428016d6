/*
 * Checks where a camera view puts its overlay in the document and what its buttons and its removal
 * do. Without a parent the overlay goes on the page body, fixed and with a row for buttons; with a
 * parent it goes inside that element and shows no button. Both cases end with destroy() and count
 * the children left, so the host must keep its own content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCameraView } from '@/platform/shell/barcode-ui';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('buildCameraView', () => {
  it('full-screen: a fixed black box first on the page, above everything, with a row of buttons', () => {
    // The body already has a child, so finding the overlay as firstElementChild proves it is put
    // before existing content, not appended.
    document.body.appendChild(document.createElement('main'));
    const view = buildCameraView();
    const overlay = document.body.firstElementChild as HTMLElement;
    expect(overlay.className).toContain('camera-overlay');
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.style.zIndex).toBe('2000');
    expect(overlay.firstElementChild).toBe(view.element);
    expect(view.element.style.maxWidth).toBe('600px');

    const stop = vi.fn();
    view.addButton('Stop', stop);
    view.addButton('Light', () => {});
    const row = overlay.querySelectorAll('.camera-buttons');
    expect(row).toHaveLength(1);
    const buttons = row[0]!.querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['Stop', 'Light']);
    buttons[0]!.click();
    expect(stop).toHaveBeenCalledTimes(1);

    view.destroy();
    // A second destroy() must do no harm; the one child left is the main element.
    view.destroy();
    expect(document.querySelector('.camera-overlay')).toBeNull();
    expect(document.body.children).toHaveLength(1);
  });

  it('inside an element: placed absolutely over it, filled by the picture, without buttons', () => {
    const parent = document.createElement('section');
    parent.appendChild(document.createElement('p'));
    document.body.appendChild(parent);
    const view = buildCameraView(parent);
    const overlay = parent.firstElementChild as HTMLElement;
    expect(overlay.style.position).toBe('absolute');
    expect(view.element.style.width).toBe('100%');
    view.addButton('Stop', () => {});
    expect(parent.querySelector('button')).toBeNull();
    view.destroy();
    expect(parent.children).toHaveLength(1);
  });
});
