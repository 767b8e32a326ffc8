import { clock } from '../platform/clock/index';

/** now, in whole milliseconds since the epoch (rounded down): the time stamp of stored rows */
export function dbTimeNow(): number {
  return Math.floor(clock().now());
}

/** a new random version-4 UUID, 36 lower-case characters: the id of every new stored row */
export function dbUniqueId(): string {
  return globalThis.crypto.randomUUID().toLowerCase();
}
