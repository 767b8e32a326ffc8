/*
 * Decodes PNG bytes to straight RGBA and encodes RGBA back to 8-bit PNG, without a canvas. Reading
 * validates the header first, then walks the chunks, and feeds the joined image data through a
 * streaming inflater that hands pieces to a row assembler. Each completed row is unfiltered
 * against the one before it and spread into the output at the positions of its interlace pass.
 * Writing goes the other way: rows are filtered, deflated and wrapped in checksummed chunks.
 * Unreadable input surfaces as PngFormatError, and a picture over the caller's pixel limit as
 * PictureTooLargeError.
 */
import { zlibSync } from 'fflate';
import { crc32 } from '../../utils/crc32';
import { InflateLimitError, inflateEach } from '../../utils/inflate_limited';
import { PictureDecodeError, PictureTooLargeError, type RgbaImage } from './index';

// Our own PNG reader and writer: canvas backends keep pixels premultiplied, which wipes the colour of
// (nearly) transparent pixels. Reading and writing PNG here keeps every RGBA byte as stored.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return false;
  return true;
}

export class PngFormatError extends PictureDecodeError {
  constructor(message: string) {
    super(`Not a readable PNG picture: ${message}`);
    this.name = 'PngFormatError';
  }
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
}

/** width and height from the IHDR chunk, without decoding anything */
export function readPngHeader(bytes: Uint8Array): PngHeader {
  if (!isPng(bytes)) throw new PngFormatError('bad signature');
  // 33 bytes are the 8-byte signature, 8 bytes of chunk length and type, 13 of IHDR data and a
  // 4-byte checksum, so the fixed offsets below stay inside the buffer.
  if (bytes.length < 33) throw new PngFormatError('truncated header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
  if (type !== 'IHDR' || view.getUint32(8) !== 13) throw new PngFormatError('missing IHDR');
  const header = {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24],
    colorType: bytes[25],
    interlace: bytes[28],
  };
  if (header.width === 0 || header.height === 0) throw new PngFormatError('empty picture');
  // Bit depths allowed for each colour type; a colour type outside the table fails the lookup and
  // is refused as well.
  const depths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
  if (!depths[header.colorType]?.includes(header.bitDepth)) throw new PngFormatError('unsupported colour type or bit depth');
  // Bytes 26 and 27 are the compression and filter methods, for which only 0 is defined; interlace
  // may be 0 (none) or 1 (Adam7).
  if (bytes[26] !== 0 || bytes[27] !== 0 || header.interlace > 1) throw new PngFormatError('unsupported compression or interlace');
  return header;
}

/**
 * Samples per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

// Adam7 passes: x0, y0, dx, dy
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

export function decodePng(bytes: Uint8Array, maxPixels = Infinity): RgbaImage {
  const header = readPngHeader(bytes);
  const { width, height, bitDepth, colorType } = header;
  // Refused before the output buffer of four bytes per pixel is allocated.
  if (width * height > maxPixels) throw new PictureTooLargeError(width, height, maxPixels);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const idat: Uint8Array[] = [];
  let palette: Uint8Array | undefined;
  let trns: Uint8Array | undefined;
  let offset = 8;
  let ended = false;
  // An empty chunk takes 12 bytes: length, type and checksum.
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const typeStart = offset + 4;
    const dataStart = offset + 8;
    const dataEnd = dataStart + length;
    if (dataEnd + 4 > bytes.length) throw new PngFormatError('truncated chunk');
    const type = String.fromCharCode(bytes[typeStart], bytes[typeStart + 1], bytes[typeStart + 2], bytes[typeStart + 3]);
    // The checksum covers the type and the data but not the length field.
    if (crc32(bytes, typeStart, dataEnd) !== view.getUint32(dataEnd)) throw new PngFormatError(`bad checksum in ${type}`);
    const data = bytes.subarray(dataStart, dataEnd);
    // One zlib stream may be split over several IDAT chunks at arbitrary points, so the pieces are
    // gathered in order and joined before inflating.
    if (type === 'IDAT') idat.push(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    offset = dataEnd + 4;
  }
  if (!ended) throw new PngFormatError('missing IEND');
  if (idat.length === 0) throw new PngFormatError('no image data');
  if (colorType === 3 && !palette) throw new PngFormatError('missing palette');

  const channels = CHANNELS[colorType];
  const bitsPerPixel = channels * bitDepth;
  // Distance in bytes from a byte to its counterpart in the pixel on the left, as the row filters
  // need it. Pixels smaller than a byte use 1: 1-bit grey gives max(1, 0) = 1, 16-bit RGBA gives
  // 64 >> 3 = 8.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const passes = header.interlace === 1 ? ADAM7 : [[0, 0, 1, 1]];

  const out = new Uint8ClampedArray(width * height * 4);
  // the rows of each pass in order; each is unfiltered and written out as soon as its bytes have come, so the
  // unpacked data is never held whole
  const rows: { pw: number; ph: number; x0: number; y0: number; dx: number; dy: number; stride: number }[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    // Small pictures leave some passes empty. At width 3 the second pass starts at x 4, so ceil((3
    // - 4) / 8) is 0 and the pass is dropped; it has no bytes in the stream either.
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    if (pw > 0 && ph > 0) rows.push({ pw, ph, x0, y0, dx, dy, stride: Math.ceil((pw * bitsPerPixel) / 8) });
  }
  let pass = 0;
  let row = 0;
  let filled = 0;
  let pending = rows.length > 0 ? new Uint8Array(1 + rows[0].stride) : new Uint8Array(0);
  // Zero-filled, because the filters treat the row above the first one as zeros.
  let prev = rows.length > 0 ? new Uint8Array(rows[0].stride) : new Uint8Array(0);
  let line = rows.length > 0 ? new Uint8Array(rows[0].stride) : new Uint8Array(0);
  // Pieces of inflated data may end anywhere, so pending, filled, row and pass live outside and
  // carry a half-received row over to the next call. With a stride of 12 a row needs 13 bytes: a
  // piece of 20 completes one row and leaves 7 bytes waiting.
  const take = (chunk: Uint8Array): void => {
    let at = 0;
    while (at < chunk.length) {
      // bytes past the last row are left to the length check's limit
      if (pass >= rows.length) return;
      const n = Math.min(pending.length - filled, chunk.length - at);
      pending.set(chunk.subarray(at, at + n), filled);
      filled += n;
      at += n;
      if (filled < pending.length) return;
      const r = rows[pass];
      unfilter(pending[0], pending.subarray(1), prev, line, bpp);
      writeRow(line, r.pw, r.y0 + row * r.dy, r.x0, r.dx, width, bitDepth, colorType, palette, trns, out);
      // The finished row becomes the previous one and the older buffer is reused; its stale
      // content does no harm, since unfilter overwrites the full line.
      const swap = prev;
      prev = line;
      line = swap;
      filled = 0;
      if (++row === r.ph) {
        row = 0;
        pass++;
        if (pass < rows.length) {
          // Each pass is filtered as a picture of its own: its rows have another stride, and its
          // first row must again see zeros above it.
          pending = new Uint8Array(1 + rows[pass].stride);
          prev = new Uint8Array(rows[pass].stride);
          line = new Uint8Array(rows[pass].stride);
        }
      }
    }
  };
  // the header fixes how much the image data unpacks to: a stream that unpacks to more is refused before it
  // takes the time of its full size
  try {
    inflateEach(concatBytes(idat), rawSize(width, height, bitsPerPixel, passes), 'zlib', take);
  } catch (e) {
    if (e instanceof InflateLimitError) throw new PngFormatError('more image data than the header allows');
    // Errors thrown inside take, such as an unknown filter or a palette index out of range, keep
    // their own message.
    if (e instanceof PngFormatError) throw e;
    throw new PngFormatError('corrupt image data');
  }
  // A stream can end cleanly and still hold too few rows; without this check the remaining pixels
  // would come back as transparent black.
  if (pass < rows.length) throw new PngFormatError('image data too short');
  return { width, height, data: out };
}

/** the bytes of filtered rows, filter bytes included, that the picture's size and format imply */
function rawSize(width: number, height: number, bitsPerPixel: number, passes: readonly number[][]): number {
  let size = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    // Each row is padded to whole bytes and preceded by its filter byte: 10 pixels of 1 bit take 1
    // + ceil(10 / 8) = 3 bytes. This must agree with the strides in decodePng.
    if (pw > 0 && ph > 0) size += ph * (1 + Math.ceil((pw * bitsPerPixel) / 8));
  }
  return size;
}

/**
 * Restores one row into line. prev must hold the restored row above from the same pass, not its
 * filtered bytes. Going left to right matters, because line[i - bpp] has to be restored before it
 * is used; sums wrap at 256.
 */
function unfilter(filter: number, src: Uint8Array, prev: Uint8Array, line: Uint8Array, bpp: number): void {
  const n = src.length;
  switch (filter) {
    case 0:
      line.set(src);
      return;
    case 1:
      for (let i = 0; i < n; i++) line[i] = (src[i] + (i >= bpp ? line[i - bpp] : 0)) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) line[i] = (src[i] + prev[i]) & 0xff;
      return;
    case 3:
      // The two neighbours are added at full width before halving: 200 and 100 give 150, where a
      // sum wrapped to a byte would give 22.
      for (let i = 0; i < n; i++) line[i] = (src[i] + (((i >= bpp ? line[i - bpp] : 0) + prev[i]) >> 1)) & 0xff;
      return;
    case 4:
      // Paeth filter: the neighbour nearest to left + above - upper left is added. With a = 100, b
      // = 120 and c = 100, p is 120 and b is chosen. Ties must favour a, then b, then c, or the
      // row decodes differently from how it was encoded.
      for (let i = 0; i < n; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        line[i] = (src[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      return;
    default:
      throw new PngFormatError('unknown row filter');
  }
}

/**
 * Converts one restored row to RGBA and stores it in out. Pixel i lands at column x0 + i * dx of
 * row y, so an interlaced pass fills only its own grid points and a plain picture uses x0 0 and dx
 * 1.
 */
function writeRow(
  line: Uint8Array,
  count: number,
  y: number,
  x0: number,
  dx: number,
  width: number,
  depth: number,
  colorType: number,
  palette: Uint8Array | undefined,
  trns: Uint8Array | undefined,
  out: Uint8ClampedArray,
): void {
  const sample = (index: number): number => {
    if (depth === 8) return line[index];
    // 16-bit samples are stored high byte first; the high byte alone becomes the 8-bit value.
    if (depth === 16) return line[index * 2];
    const perByte = 8 / depth;
    const byte = line[Math.floor(index / perByte)];
    // Packed samples start at the high bits. At depth 2, index 5 is in byte 1 and the shift is 8 -
    // 2 * 2 = 4.
    const shift = 8 - depth * ((index % perByte) + 1);
    return (byte >> shift) & ((1 << depth) - 1);
  };
  // 16-bit samples as full values, for matching the tRNS key colour
  const sample16 = (index: number): number => (depth === 16 ? (line[index * 2] << 8) | line[index * 2 + 1] : sample(index));
  // Stretches low-depth grey to the full range: at depth 2 the factor is 85, so 0 to 3 become 0,
  // 85, 170 and 255. Palette indexes are not scaled.
  const scale = depth < 8 ? 255 / ((1 << depth) - 1) : 1;
  const trnsView = trns && trns.length >= 2 ? new DataView(trns.buffer, trns.byteOffset, trns.byteLength) : undefined;
  for (let i = 0; i < count; i++) {
    const o = (y * width + x0 + i * dx) * 4;
    let r: number, g: number, b: number, a: number;
    switch (colorType) {
      case 0: {
        const v = sample(i);
        r = g = b = depth < 8 ? v * scale : v;
        // The key is compared with the unscaled sample, at full 16 bits where present; comparing
        // high bytes alone would also clear neighbouring shades.
        a = trnsView && sample16(i) === trnsView.getUint16(0) ? 0 : 255;
        break;
      }
      case 2:
        r = sample(i * 3);
        g = sample(i * 3 + 1);
        b = sample(i * 3 + 2);
        a =
          trnsView && trns!.length >= 6 &&
          sample16(i * 3) === trnsView.getUint16(0) &&
          sample16(i * 3 + 1) === trnsView.getUint16(2) &&
          sample16(i * 3 + 2) === trnsView.getUint16(4)
            ? 0
            : 255;
        break;
      case 3: {
        const index = sample(i);
        // An index needs all three of its bytes: index 4 reads up to byte 14, so the palette must
        // hold at least 15.
        if (index * 3 + 2 >= palette!.length) throw new PngFormatError('palette index out of range');
        r = palette![index * 3];
        g = palette![index * 3 + 1];
        b = palette![index * 3 + 2];
        // tRNS may list fewer entries than the palette; the rest are opaque.
        a = trns && index < trns.length ? trns[index] : 255;
        break;
      }
      case 4:
        r = g = b = sample(i * 2);
        a = sample(i * 2 + 1);
        break;
      default:
        r = sample(i * 4);
        g = sample(i * 4 + 1);
        b = sample(i * 4 + 2);
        a = sample(i * 4 + 3);
    }
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = a;
  }
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // Computed last, since it reads the type and data already placed in out.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** a whole 8-bit PNG of the given colour type around rows that are already filtered (a filter byte first in each) */
export function writePng(width: number, height: number, colorType: number, filteredRows: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bytes 10 to 12 stay 0: deflate, the standard row filters and no interlace.
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return concatBytes([
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(filteredRows, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** 8-bit RGBA PNG of the exact bytes given (not premultiplied) */
export function encodePng(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  if (data.length !== width * height * 4) throw new RangeError('pixel buffer does not match the picture size');
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  const src = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  for (let y = 0; y < height; y++) {
    const base = y * (stride + 1);
    raw[base] = 1; // "sub" filter: cheap and compresses flat pixel art well
    const row = y * stride;
    // The first pixel has no left neighbour and is stored as it is.
    for (let i = 0; i < 4; i++) raw[base + 1 + i] = src[row + i];
    // Differences wrap to a byte: 3 after 250 is stored as 9, and the reader restores (9 + 250) &
    // 0xff = 3.
    for (let i = 4; i < stride; i++) raw[base + 1 + i] = (src[row + i] - src[row + i - 4]) & 0xff;
  }
  return writePng(width, height, 6, raw);
}
