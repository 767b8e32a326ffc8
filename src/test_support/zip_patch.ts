/** the archive with one field of the central-directory entry of `name` set to `value` (2 or 4 bytes, little-endian) */
export function patchZipCentral(bytes: Uint8Array, name: string, field: number, value: number, size: 2 | 4): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  let at = view.getUint32(out.length - 22 + 16, true);
  while (view.getUint32(at, true) === 0x02014b50) {
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength)) === name) {
      if (size === 2) view.setUint16(at + field, value, true);
      else view.setUint32(at + field, value, true);
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}
