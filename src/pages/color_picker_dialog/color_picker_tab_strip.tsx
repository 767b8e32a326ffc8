import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TabConfig } from './color_picker_dialog_view_model';

/** the scrolling strip of the picker's tabs; the selected one is always shown whole */
export function ColorPickerTabStrip({ tabs, index, onSelect }: { tabs: readonly TabConfig[]; index: number; onSelect: (index: number) => void }): ReactNode {
  const tabBar = useRef<HTMLDivElement>(null);
  useWholeTabsInView(tabBar, index, tabs.length);
  return (
    <Tabs
      ref={tabBar}
      value={index}
      onChange={(_e, i: number) => onSelect(i)}
      variant="scrollable"
      // the tabs rarely fit a phone: arrows show that more lie beyond the edge, and mice can reach them
      scrollButtons="auto"
      allowScrollButtonsMobile
      sx={{
        flex: 'none',
        minHeight: 40,
        '& .MuiTabs-scrollButtons': { width: 28 },
        '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 },
        // a tab only partly in the strip is left out rather than shown cut ("reset" for "Preset")
        '& [data-clipped="true"]': { visibility: 'hidden' },
      }}
    >
      {tabs.map((t) => (
        <Tab
          key={`${t.type}:${t.paletteId ?? ''}`}
          data-tab={t.type}
          label={<TabTitle title={t.title} />}
          sx={{ minWidth: 0, minHeight: 40, px: 1, py: 0.5, textTransform: 'none' }}
        />
      ))}
    </Tabs>
  );
}

/** the scroll position that shows the whole tab [left, right) in a strip `width` wide, starting at a tab's start */
export function scrollForTab(starts: readonly number[], left: number, right: number, width: number, scroll: number): number {
  if (left >= scroll && right <= scroll + width) return scroll;
  if (left < scroll) return left;
  // the first tab start from which the tab fits; the tab's own start when it is wider than the strip
  return starts.find((s) => s <= left && right - s <= width) ?? left;
}

/**
 * Keeps the selected tab wholly in the scrolling strip (when it is chosen, when the palette's tab comes or goes,
 * when a late font or a rotation changes the widths) and marks the tabs that the strip shows only in part.
 */
function useWholeTabsInView(bar: React.RefObject<HTMLDivElement | null>, index: number, count: number): void {
  useLayoutEffect(() => {
    const scroller = bar.current?.querySelector<HTMLElement>('.MuiTabs-scroller');
    if (!scroller) return;
    const tabs = () => [...scroller.querySelectorAll<HTMLElement>('[role="tab"]')];
    const mark = () => {
      const from = scroller.scrollLeft - 0.5;
      const to = scroller.scrollLeft + scroller.clientWidth + 0.5;
      for (const t of tabs()) t.dataset.clipped = String(t.offsetLeft < from || t.offsetLeft + t.offsetWidth > to);
    };
    const align = () => {
      const all = tabs();
      const selected = all[index];
      if (selected && scroller.clientWidth > 0) {
        const left = selected.offsetLeft;
        const next = scrollForTab(
          all.map((t) => t.offsetLeft),
          left,
          left + selected.offsetWidth,
          scroller.clientWidth,
          scroller.scrollLeft,
        );
        if (next !== scroller.scrollLeft) scroller.scrollLeft = next;
      }
      mark();
    };
    align();
    const resize = new ResizeObserver(align);
    resize.observe(scroller);
    for (const t of tabs()) resize.observe(t);
    scroller.addEventListener('scroll', mark, { passive: true });
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', mark);
    };
  }, [bar, index, count]);
}

/** a tab's title on up to two lines, broken between words, so a palette's name reads whole; a longer one ends in "…" */
function TabTitle({ title }: { title: string }): ReactNode {
  return (
    <span
      data-tab-title=""
      style={{ maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', lineHeight: 1.25 }}
    >
      {title}
    </span>
  );
}
