import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from '../base/use_element_size';

/** the title style's own size; a title too long for its bar shrinks down to the smaller one, then ends in "…" */
export const TITLE_FONT_SIZE = 22;
export const TITLE_MIN_FONT_SIZE = 16;

/** the font size at which a text `natural` wide at the full size fits `room` */
export function fittedTitleSize(natural: number, room: number): number {
  if (room <= 0 || natural <= room) return TITLE_FONT_SIZE;
  return Math.max(TITLE_MIN_FONT_SIZE, Math.floor(((TITLE_FONT_SIZE * room) / natural) * 10) / 10);
}

/**
 * A page title on one line: it takes the app bar's free width, shrinks its text to fit (not below 16 px) and cuts
 * what still does not fit with an ellipsis, so it never wraps under the bar's edge.
 */
export function AppBarTitle({ children, align = 'start' }: { children: ReactNode; align?: CSSProperties['textAlign'] }): ReactNode {
  const box = useRef<HTMLHeadingElement>(null);
  const room = useElementSize(box).width;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      // measured at the full size, so a wider bar lets a shrunk title grow back
      el.style.fontSize = `${TITLE_FONT_SIZE}px`;
      el.style.fontSize = `${fittedTitleSize(el.scrollWidth, el.clientWidth)}px`;
    };
    fit();
    // a web font that arrives later draws the title at another width
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  }, [room, children]);
  return (
    <Typography
      ref={box}
      variant="titleLarge"
      component="h1"
      data-page-title=""
      style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: align, margin: 0 }}
    >
      {children}
    </Typography>
  );
}
