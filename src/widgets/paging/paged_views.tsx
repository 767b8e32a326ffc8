/*
 * Two infinite scrolling views, a grid and a list, driven by a PagingController. Both take the
 * current items from the controller, give a row count to a TanStack virtualizer and place the
 * resulting rows absolutely inside a spacer as tall as the whole content. After a render an effect
 * reports the last rendered index through itemShown; the controller decides whether that calls for
 * another page, whose arrival renders the view anew. A null item list shows the first-page
 * progress view, an empty one the no-items view.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { innerSize, useElementSize } from '../../base/use_element_size';
import { useValueListenable } from '../../base/use_stream';
import type { PagingController } from './paging_controller';

interface PagedCommonProps<K, T> {
  pagingController: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** shown when the first page is empty */
  noItemsView?: ReactNode;
  /** shown while the first page has not arrived */
  firstPageProgressView?: ReactNode;
  /** how close to the end (in items) the next page is asked for */
  prefetchItems?: number;
  padding?: number;
  style?: CSSProperties;
  className?: string;
  /**
   * Without it items are keyed by index, so an item inserted at the front makes React reuse
   * existing elements for different items.
   */
  itemKey?: (item: T, index: number) => string | number;
}

export interface PagedGridViewProps<K, T> extends Omit<PagedCommonProps<K, T>, 'itemBuilder'> {
  /** `cellWidth`: the width of a grid cell in CSS pixels, as the grid lays it out */
  itemBuilder: (item: T, index: number, cellWidth: number) => ReactNode;
  columns: number;
  /** width / height of one cell */
  childAspectRatio?: number;
  /** extra height under the square part (texts under a thumbnail) */
  mainAxisExtent?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
}

export interface PagedListViewProps<K, T> extends PagedCommonProps<K, T> {
  /** first guess of a row's height; rows are measured as they render */
  estimatedItemHeight: number;
  /**
   * Gets the index of the row above the separator; the last row has none. The separator sits
   * inside the measured element, so its height counts towards the row.
   */
  separatorBuilder?: (index: number) => ReactNode;
}

/**
 * The effect depends on the value too, so a refresh() that sets the list back to null asks for the
 * first page again. Repeated runs are harmless, as ensureFirstPage returns early once it has asked
 * or a list is there.
 */
function useFirstPage<K, T>(controller: PagingController<K, T>): readonly T[] | null {
  const value = useValueListenable(controller);
  useEffect(() => controller.ensureFirstPage(), [controller, value]);
  return value.itemList;
}

/**
 * The 100% height needs a parent of definite height; otherwise the element grows with its content
 * and does not scroll itself.
 */
const scrollStyle: CSSProperties = { height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative', WebkitOverflowScrolling: 'touch' };

/** An infinite grid: renders only the visible rows and asks for the next page near the end. */
export function PagedGridView<K, T>(props: PagedGridViewProps<K, T>): ReactNode {
  const { pagingController, itemBuilder, columns, childAspectRatio = 1, mainAxisExtent = 0, crossAxisSpacing = 0, mainAxisSpacing = 0, padding = 0 } = props;
  const items = useFirstPage(pagingController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementSize(scrollRef, innerSize).width;
  // At least one column, since the count is a divisor below.
  const cols = Math.max(1, columns);
  // With width 324, padding 8, three columns and spacing 4: (324 - 16 - 8) / 3 = 100. The clamp
  // covers a width of 0, for which no rows are drawn.
  const cellWidth = Math.max(0, (width - 2 * padding - (cols - 1) * crossAxisSpacing) / cols);
  const rowHeight = cellWidth / childAspectRatio + mainAxisExtent;
  // A partly filled last row counts: 25 items in 3 columns make 9 rows.
  const count = items ? Math.ceil(items.length / cols) : 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // The spacing is part of the row's slot but not of its drawn height, which leaves the gap
    // below the row.
    estimateSize: () => rowHeight + mainAxisSpacing,
    overscan: 3,
    paddingStart: padding,
    paddingEnd: padding,
  });
  // The virtualizer caches row sizes, so a new cell width or spacing needs measure() to drop them;
  // otherwise rows would keep their old offsets.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, mainAxisSpacing]);
  const rows = virtualizer.getVirtualItems();
  const lastRow = rows.length > 0 ? rows[rows.length - 1].index : -1;
  // `items` is a dependency besides the row: when a new page arrives while the last row stays the
  // same, the check must run again.
  useEffect(() => {
    // Turns the last rendered row, overscan included, into an item index. With 20 items in 3
    // columns, row 6 gives min(19, 20) = 19; the default threshold of 6 asks from index 14 on.
    if (items && lastRow >= 0) pagingController.itemShown(Math.min(items.length - 1, lastRow * cols + cols - 1), props.prefetchItems ?? cols * 2);
  }, [items, lastRow, cols, pagingController, props.prefetchItems]);

  return (
    <div ref={scrollRef} className={props.className} style={{ ...scrollStyle, ...props.style }} data-paged="grid">
      {items === null ? (props.firstPageProgressView ?? null) : items.length === 0 ? (props.noItemsView ?? null) : null}
      {items && items.length > 0 && width > 0 && (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {rows.map((row) => (
            <div
              key={row.key}
              style={{
                position: 'absolute',
                top: row.start,
                left: padding,
                right: padding,
                height: rowHeight,
                display: 'grid',
                gridTemplateColumns: `repeat(${cols}, ${cellWidth}px)`,
                columnGap: crossAxisSpacing,
              }}
            >
              {items.slice(row.index * cols, row.index * cols + cols).map((item, i) => {
                const index = row.index * cols + i;
                return <Fragment key={props.itemKey ? props.itemKey(item, index) : index}>{itemBuilder(item, index, cellWidth)}</Fragment>;
              })}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** An infinite list of rows measured as they render; asks for the next page near the end. */
export function PagedListView<K, T>(props: PagedListViewProps<K, T>): ReactNode {
  const { pagingController, itemBuilder, estimatedItemHeight, separatorBuilder, padding = 0 } = props;
  const items = useFirstPage(pagingController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items?.length ?? 0,
    getScrollElement: () => scrollRef.current,
    // Places a row until measureElement, which finds the row by its data-index, reports the real
    // height.
    estimateSize: () => estimatedItemHeight,
    overscan: 5,
    paddingStart: padding,
    paddingEnd: padding,
  });
  const rows = virtualizer.getVirtualItems();
  const last = rows.length > 0 ? rows[rows.length - 1].index : -1;
  useEffect(() => {
    // With 20 rows and the default threshold of 5, the request is made once row 15 is rendered,
    // which the overscan brings about before it is visible.
    if (items && last >= 0) pagingController.itemShown(last, props.prefetchItems ?? 5);
  }, [items, last, pagingController, props.prefetchItems]);

  return (
    <div ref={scrollRef} className={props.className} style={{ ...scrollStyle, ...props.style }} data-paged="list">
      {items === null ? (props.firstPageProgressView ?? null) : items.length === 0 ? (props.noItemsView ?? null) : null}
      {items && items.length > 0 && (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {rows.map((row) => (
            <div
              key={props.itemKey ? props.itemKey(items[row.index], row.index) : row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: padding, right: padding, transform: `translateY(${row.start}px)` }}
            >
              {itemBuilder(items[row.index], row.index)}
              {separatorBuilder && row.index < items.length - 1 ? separatorBuilder(row.index) : null}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
