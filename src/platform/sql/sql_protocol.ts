/*
 * A response carries the id of its request, and op decides which other fields a request has.
 */
import type { SqlValue } from './index';

// Messages between the page and the database worker.
export type SqlRequest =
  | { id: number; op: 'ping' | 'load' | 'init' }
  | { id: number; op: 'open'; name: string; image?: Uint8Array }
  | { id: number; op: 'all' | 'run'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'exec'; name: string; sql: string }
  | { id: number; op: 'export' | 'close'; name: string }
  | { id: number; op: 'import'; name: string; image: Uint8Array };

/**
 * Errors cross as name and message, so a locked database is recognised by name.
 */
export type SqlResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
