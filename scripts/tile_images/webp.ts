/**
 * Lossless WebP through libwebp compiled to WebAssembly (@jsquash/webp), which runs under plain
 * Node with nothing to download or build: the web build's home sheets are written with it, and
 * read back to check that they hold their tiles' pixels exactly.
 */
import { readFileSync } from 'node:fs';

import webpDecoder from '@jsquash/webp/codec/dec/webp_dec.js';
import webpEncoder from '@jsquash/webp/codec/enc/webp_enc.js';
import { defaultOptions } from '@jsquash/webp/meta.js';
import { initEmscriptenModule } from '@jsquash/webp/utils.js';

import type { Pixels } from './png';

const codecFile = (name: string) => readFileSync(require.resolve(`@jsquash/webp/codec/${name}`));

// Each codec is made from its own wasm file, compiled here: the package's loader would fetch it
// by address, which Node does not do for files.
const encoder = WebAssembly.compile(codecFile('enc/webp_enc.wasm')).then((wasm) =>
  initEmscriptenModule(webpEncoder, wasm),
);
const decoder = WebAssembly.compile(codecFile('dec/webp_dec.wasm')).then((wasm) =>
  initEmscriptenModule(webpDecoder, wasm),
);

/**
 * Lossless, with the colour of fully transparent pixels kept as it is (`exact`), at libwebp's
 * slowest and smallest setting.
 */
const LOSSLESS = { ...defaultOptions, lossless: 1, exact: 1, quality: 100, method: 6 };

export async function encodeLosslessWebp({ width, height, rgba }: Pixels): Promise<Buffer> {
  const encoded = (await encoder).encode(rgba, width, height, LOSSLESS);
  if (!encoded) throw new Error(`libwebp could not encode a ${width} × ${height} image`);
  return Buffer.from(encoded);
}

export async function decodeWebp(file: Buffer): Promise<Pixels> {
  const image = (await decoder).decode(file);
  if (!image) throw new Error('Not a WebP image libwebp can read');
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.data.buffer) };
}
