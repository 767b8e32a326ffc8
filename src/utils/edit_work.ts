import type { Work } from '../entity/work';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** the editor changes its one work in place: sizes, background colour and reference path included */
export function editableWork(work: Work): Writable<Work> {
  return work as Writable<Work>;
}
