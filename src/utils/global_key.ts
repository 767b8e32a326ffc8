/** a holder of a mounted view or navigator (null while none is mounted) */
export class GlobalKey<T> {
  current: T | null = null;
}
