// Large PNGs in Node: rows stored unfiltered (a copy; pixel art compresses as well so, and faster) and deflated in
// parallel parts on the thread pool, each part ending on a sync flush so that the parts join into one zlib stream.
import { availableParallelism } from 'node:os';
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { RgbaImage } from './index';

const deflateRawAsync = promisify(deflateRaw);
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, ...parts: Uint8Array[]): Buffer {
  const length = parts.reduce((n, p) => n + p.length, 0);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(length, 0);
  head.write(type, 4, 'latin1');
  let crc = crc32(head.subarray(4, 8));
  for (const p of parts) crc = crc32(p, crc);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc >>> 0, 0);
  return Buffer.concat([head, ...parts, tail]);
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  for (let i = 0; i < n; ) {
    // 5552 bytes keep the sums within 32 bits before the modulo
    const end = Math.min(i + 5552, n);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** 8-bit RGBA PNG of the exact bytes given, compressed on several threads */
export async function encodePngParallel(image: RgbaImage, level = 3): Promise<Uint8Array> {
  const { width, height, data } = image;
  const stride = width * 4;
  if (data.length !== stride * height) throw new RangeError('pixel buffer does not match the picture size');
  const src = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const raw = Buffer.allocUnsafe((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    src.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const parts = Math.max(1, Math.min(availableParallelism(), 4, height));
  const rowsPerPart = Math.ceil(height / parts);
  const deflated: Promise<Buffer>[] = [];
  for (let p = 0; p < parts; p++) {
    const from = p * rowsPerPart * (stride + 1);
    const to = Math.min(height, (p + 1) * rowsPerPart) * (stride + 1);
    const last = p === parts - 1;
    deflated.push(deflateRawAsync(raw.subarray(from, to), { level, finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }));
  }
  // the checksum is summed here while the thread pool compresses
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(adler32(raw), 0);
  const body = await Promise.all(deflated);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const png = Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', Buffer.from([0x78, 0x5e]), ...body, adler), chunk('IEND')]);
  return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
}
