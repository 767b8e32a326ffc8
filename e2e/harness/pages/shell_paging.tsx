/*
 * Shows a three-column grid that loads rows page by page from an in-memory table of 45 labels. The
 * view asks the data source for pages, each page stays subscribed to the table, and the controller
 * holds the loaded items and the next key. The functions put on `globalThis` change the table or
 * report the controller's state, so tests can follow live updates.
 */
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { DatabasePagingDataSource } from '../../../src/widgets/paging/stream_paging_datasource';
import { PagingController } from '../../../src/widgets/paging/paging_controller';
import { StreamPagingView } from '../../../src/widgets/paging/stream_paging_view';
import { PagedGridView } from '../../../src/widgets/paging/paged_views';

// A live table of labelled rows; every write makes each page's query answer again, like a watched query.
const table = new BehaviorSubject<string[]>(Array.from({ length: 45 }, (_, i) => `item ${i}`));
/**
 * Offsets in the order they were asked for; a page requested twice appears twice.
 */
const requested: number[] = [];

class Rows extends DatabasePagingDataSource<string> {
  protected onRequest(offset: number, pageSize: number): Observable<string[]> {
    requested.push(offset);
    // `slice` stops at the end of the table: offset 40 with a page size of 20 gives the last five
    // rows, and an offset past the end gives an empty page.
    return table.pipe(map((rows) => rows.slice(offset, offset + pageSize)));
  }
}

export function run(root: HTMLElement): void {
  const source = new Rows();
  const controller = new PagingController<number, string>(0);
  const w = globalThis as unknown as Record<string, unknown>;
  // `count` is null while no list exists, which differs from 0 for an empty one. The offsets are
  // copied, so a result does not change afterwards.
  w.__paging = () => ({ count: controller.itemList?.length ?? null, next: controller.nextPageKey, requested: [...requested] });
  w.__rename = (i: number, label: string) => table.next(table.value.map((r, j) => (j === i ? label : r)));
  w.__empty = () => {
    // The table is emptied before the refresh, so that the first page is queried again on a table
    // without rows.
    table.next([]);
    controller.refresh();
  };
  root.style.height = '100vh';
  createRoot(root).render(
    <div style={{ height: '100vh' }}>
      <StreamPagingView dataSource={source} pagingController={controller}>
        <PagedGridView
          pagingController={controller}
          columns={3}
          childAspectRatio={1}
          crossAxisSpacing={8}
          mainAxisSpacing={8}
          padding={8}
          noItemsView={<div data-no-items="">nothing here</div>}
          itemBuilder={(item) => (
            <div data-item={item} style={{ background: '#ddd', height: '100%' }}>
              {item}
            </div>
          )}
        />
      </StreamPagingView>
    </div>,
  );
}
