/** Drawing of tiles and icons on a canvas, inside a headless browser page. */
import type { Page } from 'playwright-core';

type TileJob = {
  kind: 'tile';
  size: number;
  background: string;
  shade: string;
  ink: string;
  monogram: string;
  label: string;
  /** Which corner the decorative circle sits in, 0 to 3. */
  corner: number;
};

export type IconJob = {
  kind: 'icon';
  size: number;
  /** What fills the icon behind the motif. */
  plate: 'none' | 'full' | 'rounded';
  plateColour: string;
  /** Side of the motif's bounding square, as a fraction of the icon's size. */
  motif: number;
  motifColour: string;
};

type DrawJob = TileJob | IconJob;

/**
 * Draws one job on a fresh canvas and returns its RGBA pixels, base64 encoded. Self-contained,
 * as it is sent to the page as source text.
 */
function drawInPage(job: DrawJob): string {
  const size = job.size;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');

  /** The app icon's motif: a 3 × 3 grid of tiles whose left column and bottom row form an L. */
  const drawMotif = (side: number, colour: string): void => {
    const cell = side / (3 + 2 * 0.24);
    const gap = cell * 0.24;
    const x0 = (size - side) / 2;
    const y0 = (size - side) / 2;
    ctx.fillStyle = colour;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        ctx.globalAlpha = col === 0 || row === 2 ? 1 : 0.38;
        ctx.beginPath();
        ctx.roundRect(x0 + col * (cell + gap), y0 + row * (cell + gap), cell, cell, cell * 0.24);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  };

  const font = (px: number): string => `bold ${px}px sans-serif`;

  /** Largest font size (up to `max`) at which every line fits `width`. */
  const fitSize = (lines: string[], width: number, max: number): number => {
    ctx.font = font(100);
    const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
    return Math.min(max, Math.floor((100 * width) / widest));
  };

  /** The label as one or two lines, with the font size that fits them in the box. */
  const layoutLabel = (
    text: string,
    width: number,
    height: number,
  ): { lines: string[]; px: number } => {
    const lineHeight = 1.12;
    const single = { lines: [text], px: fitSize([text], width, height * 0.62) };
    const words = text.split(' ');
    let double = { lines: [text], px: 0, widest: Infinity };
    for (let i = 1; i < words.length; i++) {
      const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
      const px = fitSize(lines, width, height / (2 * lineHeight));
      // Larger type first; at equal size, the more even pair of lines.
      const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
      if (px > double.px || (px === double.px && widest < double.widest)) {
        double = { lines, px, widest };
      }
    }
    return double.px > single.px * 1.1 ? double : single;
  };

  if (job.kind === 'tile') {
    const u = size / 150; // one logical pixel
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, 30 * u);
    ctx.fillStyle = job.background;
    ctx.fill();
    ctx.save();
    ctx.clip();
    // Decoration in the shade colour: a large circle over one corner, a small one across from it.
    const far = [
      [1, 0],
      [0, 0],
      [0, 1],
      [1, 1],
    ][job.corner % 4]!;
    ctx.fillStyle = job.shade;
    ctx.beginPath();
    ctx.arc(
      (far[0]! * 150 + (far[0] ? -8 : 8)) * u,
      (far[1]! * 150 + (far[1] ? -8 : 8)) * u,
      48 * u,
      0,
      Math.PI * 2,
    );
    ctx.fill();
    ctx.beginPath();
    ctx.arc(
      ((1 - far[0]!) * 150 + (far[0] ? 18 : -18)) * u,
      ((1 - far[1]!) * 150 + (far[1] ? 18 : -18)) * u,
      22 * u,
      0,
      Math.PI * 2,
    );
    ctx.fill();
    ctx.restore();

    // Monogram disc.
    const cx = 75 * u;
    const cy = 53 * u;
    const radius = 32 * u;
    ctx.fillStyle = job.ink;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = job.background;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    const monoPx = fitSize([job.monogram], radius * 1.25, 40 * u);
    ctx.font = font(monoPx);
    const mono = ctx.measureText(job.monogram);
    // Centre the glyph's own ink box on the disc, not the font's line box.
    const monoY = cy + (mono.actualBoundingBoxAscent - mono.actualBoundingBoxDescent) / 2;
    ctx.fillText(job.monogram, cx, monoY);

    // Name, centred in the band under the disc.
    const box = { top: 93 * u, bottom: 137 * u, width: 124 * u };
    const { lines, px } = layoutLabel(job.label, box.width, box.bottom - box.top);
    ctx.font = font(px);
    ctx.fillStyle = job.ink;
    const sample = ctx.measureText('Hg');
    const ascent = sample.fontBoundingBoxAscent;
    const descent = sample.fontBoundingBoxDescent;
    const step = px * 1.12;
    const blockHeight = ascent + descent + step * (lines.length - 1);
    let y = (box.top + box.bottom) / 2 - blockHeight / 2 + ascent;
    for (const line of lines) {
      ctx.fillText(line, cx, y);
      y += step;
    }
  } else {
    if (job.plate !== 'none') {
      ctx.fillStyle = job.plateColour;
      ctx.beginPath();
      ctx.roundRect(0, 0, size, size, job.plate === 'rounded' ? size * 0.22 : 0);
      ctx.fill();
    }
    if (job.motif > 0) drawMotif(size * job.motif, job.motifColour);
  }

  const data = ctx.getImageData(0, 0, size, size).data;
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export async function draw(page: Page, job: DrawJob): Promise<Uint8Array> {
  const base64 = await page.evaluate(drawInPage, job);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
