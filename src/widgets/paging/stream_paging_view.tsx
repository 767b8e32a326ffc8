import { useEffect, useState, type ReactNode } from 'react';
import { bindPagingSource } from './bind_paging_source';
import type { PagingController } from './paging_controller';
import type { StreamPagingdatasource } from './stream_paging_datasource';

export interface StreamPagingViewProps<K, T> {
  dataSource: StreamPagingdatasource<K, T>;
  pagingController: PagingController<K, T>;
  /** a PagedListView or PagedGridView over the same controller */
  children: ReactNode;
}

/** Binds a paged source to its list's controller for as long as it is shown (the first ones given are kept). */
export function StreamPagingView<K, T>({ dataSource, pagingController, children }: StreamPagingViewProps<K, T>): ReactNode {
  const [bound] = useState(() => ({ dataSource, pagingController }));
  useEffect(() => bindPagingSource(bound.dataSource, bound.pagingController), [bound]);
  return children;
}
