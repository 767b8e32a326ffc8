import { Gunzip, Inflate, Unzlib } from 'fflate';

// Compressed data from outside may unpack to far more than its size suggests. It is fed to the inflater a small
// piece at a time, and the output is refused as soon as it passes what the caller expects: a bomb costs at most
// the expected size plus what one piece can unpack to (about 16 MB), never its full size.

const PIECE = 16 * 1024;

/** the data unpacks to more than the caller allowed */
export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`The data unpacks to more than the ${limit} bytes expected.`);
    this.name = 'InflateLimitError';
  }
}

/**
 * Inflates zlib (`'zlib'`), gzip (`'gzip'`) or raw DEFLATE (`'deflate'`) data, handing each piece of output to `onData` as it
 * comes (the piece is the inflater's: copy what is kept); more than `limit` bytes in all throws InflateLimitError, damaged
 * data the inflater's error.
 */
export function inflateEach(data: Uint8Array, limit: number, format: 'zlib' | 'gzip' | 'deflate', onData: (chunk: Uint8Array) => void): void {
  let length = 0;
  const take = (chunk: Uint8Array): void => {
    length += chunk.length;
    if (length > limit) throw new InflateLimitError(limit);
    onData(chunk);
  };
  const stream = format === 'zlib' ? new Unzlib(take) : format === 'gzip' ? new Gunzip(take) : new Inflate(take);
  if (data.length === 0) stream.push(data, true);
  for (let at = 0; at < data.length; at += PIECE) {
    const end = Math.min(data.length, at + PIECE);
    stream.push(data.subarray(at, end), end === data.length);
  }
}

/**
 * Inflates zlib (`'zlib'`), gzip (`'gzip'`) or raw DEFLATE (`'deflate'`) data into at most `limit` bytes; more output throws
 * InflateLimitError, damaged data the inflater's error. The result may be shorter than the limit.
 */
export function inflateLimited(data: Uint8Array, limit: number, format: 'zlib' | 'gzip' | 'deflate'): Uint8Array {
  // grown as the output comes, so a header that only claims a large size takes no memory for it
  let out = new Uint8Array(Math.min(limit, Math.max(PIECE, data.length * 4)));
  let length = 0;
  inflateEach(data, limit, format, (chunk) => {
    const need = length + chunk.length;
    if (need > out.length) {
      const grown = new Uint8Array(Math.min(limit, Math.max(need, out.length * 2)));
      grown.set(out.subarray(0, length));
      out = grown;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  return length === out.length ? out : out.subarray(0, length);
}
