import { BehaviorSubject } from 'rxjs';

// Whether start-up found the device's storage refusing writes. The library still opens to read, back up and share;
// the home page says why changes may not be kept.

export const storageFullAtStart = new BehaviorSubject<boolean>(false);

/** an error of a storage that refuses to write: a used-up quota, a full disk, a database that cannot grow */
export function isStorageRefusal(e: unknown): boolean {
  if (typeof DOMException !== 'undefined' && e instanceof DOMException && e.name === 'QuotaExceededError') return true;
  const name = e instanceof Error ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  return name === 'QuotaExceededError' || /quota|ENOSPC|no space|disk is full|SQLITE_FULL|SQLITE_IOERR|write\(\) failure/i.test(text);
}
