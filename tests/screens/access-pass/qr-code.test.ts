// The QR code's drawing: where the dark cells fall on the 200 by 200 surface, and that a reader
// gets the text back from what is drawn.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { create } from 'qrcode';
import { qrCells } from '@/components/qr-code.vue';

const SIZE = 200;
const LIGHT = 255;

/** Paints the cells into a light RGBA buffer, as the canvas gets them; `border` light pixels around it. */
function paint(data: string, border = 0): { pixels: Uint8ClampedArray; side: number } {
  const side = SIZE + 2 * border;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(LIGHT);
  for (const cell of qrCells(data, SIZE).cells) {
    for (let y = cell.y; y < cell.y + cell.height; y++) {
      for (let x = cell.x; x < cell.x + cell.width; x++) {
        const at = ((y + border) * side + (x + border)) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, side };
}

function isDark(pixels: Uint8ClampedArray, side: number, x: number, y: number): boolean {
  return pixels[(y * side + x) * 4] === 0;
}

describe('qrCells', () => {
  it('draws a 6-character code as 21 modules in 9-pixel cells, leaving 11 light pixels at the right and bottom', () => {
    const layout = qrCells('ABC123', SIZE);
    expect(layout).toMatchObject({ size: 21, cellWidth: 9, cellHeight: 9 });
    const { pixels, side } = paint('ABC123');
    // The finder pattern's corner module sits in the very top left pixel: no margin.
    expect(isDark(pixels, side, 0, 0)).toBe(true);
    const darkBeyond = [];
    for (let a = 0; a < SIZE; a++) {
      for (let b = 189; b < SIZE; b++) {
        if (isDark(pixels, side, b, a) || isDark(pixels, side, a, b)) darkBeyond.push([a, b]);
      }
    }
    expect(darkBeyond).toEqual([]);
    expect(isDark(pixels, side, 188, 0)).toBe(true); // the top right finder reaches the last cell
  });

  it('lays row r along y and column c along x (not transposed)', () => {
    const code = 'ABC123';
    const { modules } = create(code, { errorCorrectionLevel: 'L' });
    const { pixels, side } = paint(code);
    let checked = 0;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Only modules that differ from their mirror image tell the two orientations apart.
        if (modules.get(row, col) === modules.get(col, row)) continue;
        expect(isDark(pixels, side, col * 9 + 4, row * 9 + 4)).toBe(Boolean(modules.get(row, col)));
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(20);
  });

  it.each([
    ['ABC123', 21],
    ['7kq2zp', 21],
    ['https://ambrel.example/passes/ABC123?x=1', 29],
  ])('gives back %s when read (%i modules)', (code, modules) => {
    expect(qrCells(code, SIZE).size).toBe(modules);
    // The page puts a light border around the canvas; readers need one.
    const { pixels, side } = paint(code, 16);
    expect(jsQR(pixels, side, side)?.data).toBe(code);
  });

  it('draws nothing for an empty text', () => {
    expect(qrCells('', SIZE)).toEqual({ size: 0, cellWidth: 0, cellHeight: 0, cells: [] });
  });
});
