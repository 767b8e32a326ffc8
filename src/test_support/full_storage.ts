/**
 * Encoded preference values (see MemoryPreferenceStore) that refuse every write while `full` is set, as a browser's
 * storage does once the origin's quota is used up.
 */
export class FullableStorage extends Map<string, string> {
  full = false;

  override set(key: string, value: string): this {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}
