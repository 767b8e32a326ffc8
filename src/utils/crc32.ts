// CRC-32 (the polynomial of ZIP and PNG), for checking what archives and pictures say of their own bytes.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of a stream of chunks */
export class Crc32 {
  private crc = 0xffffffff;

  update(bytes: Uint8Array, start = 0, end = bytes.length): void {
    let crc = this.crc;
    for (let i = start; i < end; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    this.crc = crc;
  }

  get value(): number {
    return (this.crc ^ 0xffffffff) >>> 0;
  }
}

/** CRC-32 of bytes[start, end) */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const crc = new Crc32();
  crc.update(bytes, start, end);
  return crc.value;
}
