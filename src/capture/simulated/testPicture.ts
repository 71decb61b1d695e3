// A PNG made without any image API, for places that have no canvas (devices without the native
// SDK, tests). Uncompressed deflate blocks keep the encoder tiny; the pictures are small anyway.

const CRC_TABLE = (() => {
  // Entry n is the checksum remainder of the single byte n, worked out once at load so that crc32
  // needs one lookup per byte instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // Starting from all ones makes leading zero bytes count; the closing XOR turns the bits back, so
  // empty input gives 0.
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // Once b reaches 32768 the shift yields a negative number, and the unsigned shift brings it back
  // into range. Empty input gives 1.
  return ((b << 16) | a) >>> 0;
}

const u32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0) & 0x7f);

/**
 * The length counts the data alone, while the checksum covers the type as well. An empty IEND
 * therefore takes 12 bytes: four of zero length, four of type and four of checksum.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...ascii(type), ...data]);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  const BLOCK = 0xffff;
  // A stored block holds at most 65535 bytes, and empty input still needs one block to carry the
  // final flag.
  const blocks = Math.max(1, Math.ceil(raw.length / BLOCK));
  for (let i = 0; i < blocks; i++) {
    const block = raw.subarray(i * BLOCK, (i + 1) * BLOCK);
    const last = i === blocks - 1 ? 1 : 0;
    // The length goes low byte first, followed by its complement. A 48 by 36 picture has 5220 raw
    // bytes, 0x1464, so its header reads 1, 0x64, 0x14, 0x9b, 0xeb.
    out.push(last, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff);
    for (const byte of block) out.push(byte);
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixels come from `pixel`; `title` goes into a text chunk (ASCII only). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb, title?: string): Uint8Array {
  // Each row takes one byte more than its pixels, for the filter type that leads it.
  const raw = new Uint8Array((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 leaves the row's bytes as they are.
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  const parts = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...(title === undefined ? [] : chunk('tEXt', new Uint8Array([...ascii('Title'), 0, ...ascii(title)]))),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ];
  return new Uint8Array(parts);
}

/** A colour test card: bars in a hue that moves with `seed`, so consecutive pictures differ. */
export function testCardPng(seed: number, title: string, width = 48, height = 36): Uint8Array {
  const shift = (seed * 47) % 256;
  return encodePng(
    width,
    height,
    (x, y) => {
      const bar = Math.floor((x / width) * 6);
      // With seed 1 the shift is 47, so bar 1 has base 89 and its top row is (89, 174, 80).
      const base = (bar * 42 + shift) % 256;
      return [base, (base + 85 + y * 2) % 256, (255 - base + 170) % 256];
    },
    title,
  );
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array in one call can exceed the engine's argument limit, hence the pieces
  // of 32768 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const dataUrlOf = (mimeType: string, bytes: Uint8Array) => `data:${mimeType};base64,${base64Of(bytes)}`;
