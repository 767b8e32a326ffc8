import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** how a size is read off an element */
export type SizeReader = (element: HTMLElement) => ElementSize;

/** the box on screen, borders included, in fractional CSS pixels */
export const borderBoxSize: SizeReader = (element) => {
  const r = element.getBoundingClientRect();
  return { width: r.width, height: r.height };
};

/** the room inside the borders, scroll bars left out, in whole CSS pixels */
export const innerSize: SizeReader = (element) => ({ width: element.clientWidth, height: element.clientHeight });

/** the element's size, read with `read` (a module-level reader) and kept up to date as it resizes */
export function useElementSize(ref: React.RefObject<HTMLElement | null>, read: SizeReader = borderBoxSize): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = read(el);
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, read]);
  return size;
}
