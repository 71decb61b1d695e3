/*
 * Checks the generated PNG and MP4 bytes with small readers written for the purpose, so the
 * encoders are not tested against themselves. For pictures, the chunks are split, their checksums
 * compared with zlib's, and the inflated rows read pixel by pixel. For the video, a box walker
 * follows a path of nested box types, and the tests then read fields at fixed offsets from the box
 * it finds.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { crc32, itemColour, itemPicture, itemVideo, type LocationLevel } from './media';

type Chunk = { type: string; data: Buffer; crcOk: boolean };

function pngChunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, hence the range starting at at +
    // 4.
    const crcOk = png.readUInt32BE(at + 8 + length) === zlibCrc32(png.subarray(at + 4, at + 8 + length));
    chunks.push({ type, data, crcOk });
    // Length, type and checksum take 4 bytes each around the data, so an empty IEND still moves on
    // by 12.
    at += 12 + length;
  }
  return chunks;
}

/** Decodes the sandbox's own PNGs (RGB, filter 0) back to a pixel reader. */
function decode(png: Buffer) {
  const chunks = pngChunks(png);
  const header = chunks[0]?.data as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const pixel = (x: number, y: number) => {
    // Each row starts with a filter byte. At width 96 a row takes 289 bytes, so pixel (48, 32)
    // begins at 32 * 289 + 1 + 144 = 9393.
    const at = y * (1 + width * 3) + 1 + x * 3;
    return [raw[at], raw[at + 1], raw[at + 2]];
  };
  return { chunks, width, height, raw, pixel };
}

describe('generated pictures', () => {
  it('are well-formed PNGs with valid checksums and the declared size', () => {
    const { chunks, width, height, raw } = decode(itemPicture(1003, 'still', 'general'));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    expect([width, height]).toEqual([96, 64]);
    expect(raw.length).toBe(height * (1 + width * 3));
  });

  it('computes the same CRC-32 as zlib', () => {
    // latin1 turns each character into one byte, so the last text also covers 0x00, 0x80 and 0xff;
    // the empty text must give 0.
    for (const text of ['', 'IEND', 'The quick brown fox', '\u00ff\u0000\u0080']) {
      expect(crc32(Buffer.from(text, 'latin1'))).toBe(zlibCrc32(Buffer.from(text, 'latin1')));
    }
  });

  it.each<[LocationLevel, number, boolean]>([
    ['none', 0, false],
    ['general', 48, false],
    ['exact', 96, true],
  ])('shows location detail %s as a band of %d pixels, pin %s', (level, band, pin) => {
    const { pixel } = decode(itemPicture(5, 'still', level));
    // Row 60 lies in the band, which fills the bottom 8 of 64 rows. The pin reaches less than 4
    // pixels from the centre (48, 32), so (10, 10) shows the plain item colour.
    const bottom = Array.from({ length: 96 }, (_, x) => pixel(x, 60).join(','));
    expect(bottom.filter((p) => p === '255,255,255')).toHaveLength(band);
    expect(pixel(48, 32).join(',') === '200,30,40').toBe(pin);
    expect(pixel(10, 10)).toEqual([...itemColour(5)]);
  });

  it('tells items apart by colour and stays tiny', () => {
    // Seeds 1000 and 1001 give hues 200 and 247, since 47 degrees separate neighbours.
    expect(itemColour(1000)).not.toEqual(itemColour(1001));
    expect(itemPicture(1000, 'square', 'none').length).toBeLessThan(1024);
  });
});

type Box = { type: string; start: number; size: number };

function boxes(data: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  for (let at = start; at < end;) {
    const size = data.readUInt32BE(at);
    // A size below 8 could not even hold the box header, and 0 would keep the loop from advancing.
    expect(size).toBeGreaterThanOrEqual(8);
    found.push({ type: data.toString('ascii', at + 4, at + 8), start: at, size });
    at += size;
    expect(at).toBeLessThanOrEqual(end);
  }
  return found;
}

/**
 * Takes the first box of each type on the way down and returns the last one, with start at its
 * header, not its content.
 */
function findPath(data: Buffer, path: string[], start = 0, end = data.length): Box {
  const [head, ...rest] = path;
  const box = boxes(data, start, end).find((b) => b.type === head);
  if (!box) throw new Error(`no ${head} box`);
  if (rest.length === 0) return box;
  // stsd holds its entries after a 4-byte version/flags word and a 4-byte count, avc1 after 78 bytes of fields.
  const skip = head === 'stsd' ? 16 : head === 'avc1' ? 86 : 8;
  return findPath(data, rest, box.start + skip, box.start + box.size);
}

describe('the generated video', () => {
  const video = itemVideo(7);

  it('is a small MP4 whose top-level boxes cover the file exactly', () => {
    expect(boxes(video, 0, video.length).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(video.length).toBeLessThan(2048);
  });

  it('points its one sample at the H.264 IDR slice inside mdat', () => {
    const stco = findPath(video, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stco']);
    const stsz = findPath(video, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsz']);
    const mdat = findPath(video, ['mdat']);
    // Past the 8-byte header and the version/flags word, stco has a count and then the offset, at
    // 16; stsz has a common size and a count before its first entry, at 20.
    const offset = video.readUInt32BE(stco.start + 16);
    const sampleSize = video.readUInt32BE(stsz.start + 20);
    expect(offset).toBe(mdat.start + 8);
    expect(sampleSize).toBe(mdat.size - 8);
    const nalLength = video.readUInt32BE(offset);
    // The sample is one NAL unit behind a 4-byte length, which that length does not include.
    expect(nalLength + 4).toBe(sampleSize);
    expect(video[offset + 4]).toBe(0x65);
  });

  it('describes baseline-profile parameter sets that never contain a start code', () => {
    const avcC = findPath(video, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1', 'avcC']);
    const body = video.subarray(avcC.start + 8, avcC.start + avcC.size);
    expect([body[0], body[1]]).toEqual([1, 66]);
    const spsLength = body.readUInt16BE(6);
    expect(body[8]).toBe(0x67);
    // The SPS starts at 8; after it come a count byte and a 2-byte length, hence the 3 before the
    // PPS.
    expect(body[8 + spsLength + 3]).toBe(0x68);
    const mdat = findPath(video, ['mdat']);
    // Skips the box header and the length prefix too: a length of 390 is 00 00 01 86 and would
    // itself count as a start code.
    const payload = video.subarray(mdat.start + 12, mdat.start + mdat.size);
    // An inserted emulation-prevention byte, as in 00 00 03, is a hit as well, so the slice must
    // not need one. Past the end, 9 stands in and never matches.
    const startCodes = [...payload.keys()].filter((i) => payload[i] === 0 && payload[i + 1] === 0 && (payload[i + 2] ?? 9) <= 3);
    expect(startCodes).toEqual([]);
  });
});
