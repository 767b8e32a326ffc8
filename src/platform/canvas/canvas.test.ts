/*
 * Checks the Node canvas backend, the PNG codec and the header size reader against pictures whose
 * pixels are known in advance. Inputs come from three places: PNG files assembled byte by byte,
 * pictures the backend encodes itself, and pictures encoded by the Skia canvas. The assembled
 * files reach cases an encoder would not produce, such as truncated or oversized image data. Size
 * limits are tested by patching the dimensions in a small file's header, so no large picture is
 * ever allocated.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { FONT_FAMILY_ASSETS } from '../../assets/fonts/font_families';
import { nodeCanvasFactory as f } from './node';
import { PictureDecodeError, PictureTooLargeError, type RgbaImage } from './index';
import { readPictureSize } from './picture_size';
import { decodePng, encodePng } from './png_codec';

/**
 * The data has to be a Uint8ClampedArray, because isRgba tells pixel images from canvases by that
 * type.
 */
const pixels = (w: number, h: number, values: number[]): RgbaImage => ({ width: w, height: h, data: new Uint8ClampedArray(values) });

// nearly and fully transparent pixels keep their colour: a premultiplying canvas would lose these
const translucent = pixels(2, 2, [200, 100, 50, 10, 201, 99, 51, 1, 10, 20, 30, 0, 255, 255, 255, 255]);

/**
 * Bitwise CRC-32 with the reflected polynomial, as PNG chunks use it; the final >>> 0 keeps the
 * result unsigned, so its top byte can be split off.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length.
 */
function chunk(type: string, data: number[] | Uint8Array): number[] {
  const body = [...type].map((c) => c.charCodeAt(0)).concat(Array.from(data));
  const len = data.length;
  const crc = crc32(Uint8Array.from(body));
  return [len >>> 24, (len >> 16) & 255, (len >> 8) & 255, len & 255, ...body, crc >>> 24, (crc >> 16) & 255, (crc >> 8) & 255, crc & 255];
}
/**
 * Each row is given as packed bytes and gets a leading 0, the filter type "none". Passing `raw`
 * replaces the rows entirely. `extra` lands between IHDR and IDAT, where PLTE and tRNS must stand.
 * Width and height fill one byte each, so sides stay below 256.
 */
function handPng(
  w: number,
  h: number,
  depth: number,
  colorType: number,
  rows: number[][],
  extra: number[] = [],
  raw = Uint8Array.from(rows.flatMap((r) => [0, ...r])),
  interlace = 0,
): Uint8Array {
  const ihdr = [0, 0, 0, w, 0, 0, 0, h, depth, colorType, 0, 0, interlace];
  return Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, ...chunk('IHDR', ihdr), ...extra, ...chunk('IDAT', zlibSync(raw, { level: 9 })), ...chunk('IEND', [])]);
}

describe('node canvas factory', () => {
  it('writes and reads PNG without touching straight alpha', async () => {
    const png = await f.encodePng(translucent);
    const back = await f.decode(png);
    expect(Array.from(back.data)).toEqual(Array.from(translucent.data));
  });

  it('reads PNGs written by Skia and JPEGs', async () => {
    const canvas = createCanvas(3, 2);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 3, 2);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(2, 0, 1, 2);
    const fromSkia = await f.decode(new Uint8Array(await canvas.encode('png')));
    // Twelve bytes are the first row: two red pixels and the third column, which the blue
    // rectangle painted over.
    expect(Array.from(fromSkia.data.subarray(0, 12))).toEqual([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255]);
    const jpeg = await f.encodeJpeg(pixels(8, 8, new Array(64).fill([0, 128, 0, 255]).flat()), 0.95);
    const decoded = await f.decode(jpeg);
    expect(decoded.width).toBe(8);
    // JPEG is lossy, so the green value is only required to lie within 5 of 128.
    expect(Math.abs(decoded.data[1] - 128)).toBeLessThan(6);
  });

  // In the palette case 0b00011000 holds the indexes 0, 1, 2 and two padding bits; tRNS lists only
  // two alphas, so the third colour stays opaque. The 16-bit case keeps each sample's high byte:
  // 0x8001 becomes 128 and 0x4002 becomes 64. In the interlaced case each listed row is one row of
  // a pass, with its own filter byte.
  it.each([
    ['2-bit palette with tRNS', handPng(3, 1, 2, 3, [[0b00011000]], [...chunk('PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255]), ...chunk('tRNS', [255, 7])]),
      [255, 0, 0, 255, 0, 255, 0, 7, 0, 0, 255, 255]],
    ['16-bit grey with alpha', handPng(1, 1, 16, 4, [[0x80, 0x01, 0x40, 0x02]]), [128, 128, 128, 64]],
    ['1-bit grey', handPng(2, 1, 1, 0, [[0b10000000]]), [255, 255, 255, 255, 0, 0, 0, 255]],
    // Adam7 on 2 × 2: pass 1 holds (0, 0), pass 6 (1, 0), pass 7 the second row
    ['interlaced RGBA', handPng(2, 2, 8, 6, [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12, 13, 14, 15, 16]], [], undefined, 1), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ])('decodes %s', (_name, png, expected) => {
    expect(Array.from(decodePng(png).data)).toEqual(expected);
  });

  // One row supplies 1 + 8 bytes where the 2 × 2 header calls for 18.
  it('refuses image data that ends before the last row', () => {
    expect(() => decodePng(handPng(2, 2, 8, 6, [[1, 2, 3, 4, 5, 6, 7, 8]]))).toThrow(/image data too short/);
  });

  it('round-trips a larger picture through every row filter path', () => {
    const w = 37;
    const h = 23;
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
    const back = decodePng(encodePng({ width: w, height: h, data }));
    expect(back.data).toEqual(data);
  });

  it('refuses a picture over the pixel limit before decoding it', async () => {
    const huge = handPng(1, 1, 8, 6, [[0, 0, 0, 0]]);
    // Width sits at byte 16, after the 8-byte signature and the chunk's length and type, and
    // height at byte 20. The IHDR checksum still belongs to the 1 × 1 header.
    new DataView(huge.buffer).setUint32(16, 10000);
    new DataView(huge.buffer).setUint32(20, 5000);
    await expect(f.decode(huge, { maxPixels: 40_000_000 })).rejects.toBeInstanceOf(PictureTooLargeError);
    await expect(f.decode(huge, { maxPixels: 40_000_000 })).rejects.toThrow(/50\.0 megapixels/);
  });

  it.each(['png', 'jpeg'] as const)('decodes a %s over the scaling limit scaled down to it, and one within it as it is', async (format) => {
    // 300 × 200, left half red, right half blue
    const canvas = createCanvas(300, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 150, 200);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(150, 0, 150, 200);
    const bytes = new Uint8Array(await canvas.encode(format as 'png'));
    const small = await f.decode(bytes, { maxPixels: 1e6, scaleToPixels: 15_000 });
    // k = √(15000 / 60000) = 0.5
    expect([small.width, small.height]).toEqual([150, 100]);
    const at = (img: RgbaImage, x: number, y: number) => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 3);
    // Both samples lie far from the colour border at x = 75, where scaling may mix red and blue;
    // the tolerance of 3 absorbs JPEG loss.
    expect(near(at(small, 10, 50), [255, 0, 0, 255]) && near(at(small, 140, 50), [0, 0, 255, 255])).toBe(true);
    // 300 × 200 is exactly 60,000 pixels, and only a picture above the limit is scaled, so the
    // result must equal a plain decode.
    const same = await f.decode(bytes, { maxPixels: 1e6, scaleToPixels: 60_000 });
    expect(same.data).toEqual((await f.decode(bytes)).data);
  });

  it('refuses image data that unpacks to more than the header allows', async () => {
    // 2 × 2 RGBA needs 2 × (1 + 8) bytes; this stream unpacks to 16 MB
    const png = handPng(2, 2, 8, 6, [], [], new Uint8Array(16 * 1024 * 1024));
    // The zeros compress to under 64 KB, so the size of the file gives no hint of how much it
    // unpacks to.
    expect(png.length).toBeLessThan(64 * 1024);
    await expect(f.decode(png)).rejects.toThrow(/more image data than the header allows/);
    // the same picture with the data it should have reads
    const good = handPng(2, 2, 8, 6, [[1, 2, 3, 4, 5, 6, 7, 8], [9, 10, 11, 12, 13, 14, 15, 16]]);
    expect(Array.from((await f.decode(good)).data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  // Signature and IHDR take 33 bytes, so the cut at 40 falls inside the IDAT chunk's type, before
  // any image data.
  it.each([
    ['random bytes', Uint8Array.from([1, 2, 3, 4, 5])],
    ['a cut PNG', handPng(2, 2, 8, 6, [[1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]]).subarray(0, 40)],
  ])('rejects %s with a decode error', async (_name, bytes) => {
    await expect(f.decode(bytes)).rejects.toBeInstanceOf(PictureDecodeError);
  });

  it('registers the app fonts before the first canvas', () => {
    f.create(1, 1);
    // GlobalFonts is shared by the whole process, so the registration is checked there and not on
    // the canvas.
    for (const asset of FONT_FAMILY_ASSETS) expect(GlobalFonts.has(asset.family)).toBe(true);
  });

  it('draws from fromRgba onto a created canvas', () => {
    const canvas = f.create(2, 2);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(f.fromRgba(pixels(1, 1, [0, 0, 255, 255])) as unknown as CanvasImageSource, 1, 1);
    expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([0, 0, 255, 255]);
  });
});

describe('picture size from the header', () => {
  const canvas = createCanvas(37, 23);
  canvas.getContext('2d').fillRect(0, 0, 10, 10);

  it.each(['png', 'jpeg', 'webp', 'gif'] as const)('reads %s', async (format) => {
    const bytes = new Uint8Array(await canvas.encode(format as 'png'));
    // The sides differ, so a reader that swapped width and height would fail.
    expect(readPictureSize(bytes)).toEqual({ width: 37, height: 23 });
  });

  it('refuses a JPEG whose header says 10000 × 5000 before decoding it', async () => {
    const jpeg = new Uint8Array(await canvas.encode('jpeg'));
    // patch the start-of-frame marker's height and width
    let at = 2;
    // Starts after the two-byte start marker and hops from segment to segment: the stored length
    // includes its own two bytes but not the marker, hence the 2 added. It stops at a frame marker
    // C0 to C2.
    while (!(jpeg[at] === 0xff && jpeg[at + 1] >= 0xc0 && jpeg[at + 1] <= 0xc2)) at += 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    // Marker, length and precision take five bytes, then come height and width, high byte first:
    // 5000 is 19, 136 and 10000 is 39, 16.
    jpeg.set([5000 >> 8, 5000 & 255, 10000 >> 8, 10000 & 255], at + 5);
    expect(readPictureSize(jpeg)).toEqual({ width: 10000, height: 5000 });
    await expect(f.decode(jpeg, { maxPixels: 40_000_000 })).rejects.toBeInstanceOf(PictureTooLargeError);
  });

  it('knows nothing of other bytes', () => {
    // With an undefined size decodePicture skips its header check and leaves the limit to
    // checkDecodedSize.
    expect(readPictureSize(Uint8Array.from([1, 2, 3]))).toBeUndefined();
  });
});
