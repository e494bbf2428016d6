// Codes as a camera would see them, for the scanners' decoders.
import QRCode from 'qrcode';
import barcodes from 'jsbarcode/bin/barcodes/index.js';
import type { FrameImage } from '@/platform/shell/web-barcode-kit';

/** A Code 128 label as a camera sees it: black bars on white, `scale` pixels a module, with quiet zones. */
export function code128Frame(text: string, scale = 3, height = 80): FrameImage {
  const Code128 = barcodes.CODE128;
  const modules = new Code128(text, {}).encode().data;
  // Twelve modules of white on each side, in pixels: 36 at the default scale.
  const quiet = 12 * scale;
  const width = modules.length * scale + quiet * 2;
  // 255 in every byte is opaque white, so drawing a bar only has to zero red, green and blue;
  // alpha stays 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < scale; x++) {
        const at = (y * width + quiet + m * scale + x) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, width, height };
}

/**
 * Draws a QR code in black on white; `margin` counts modules, not pixels, so a 21-module code
 * gives a side of (21 + 8) * 4 = 116 pixels.
 */
export function qrFrame(text: string, scale = 4, margin = 4): FrameImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // The margin joins the module index before scaling: at the defaults with side 116,
          // module (0, 0) starts at byte (16 * 116 + 16) * 4 = 7488.
          const at = (((row + margin) * scale + y) * side + (col + margin) * scale + x) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side };
}
