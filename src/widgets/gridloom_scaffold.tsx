import type { ReactNode } from 'react';
import { Scaffold } from './scaffold';

export interface GridloomScaffoldProps<T> {
  appBar?: ReactNode;
  builder: (item: T) => ReactNode;
  item: T | null | undefined;
  emptyView: ReactNode;
  loading: boolean;
  loadingView: ReactNode;
}

/** A page whose body is the loading view while loading, else the empty view without an item, else the item's view. */
export function GridloomScaffold<T>({ appBar, builder, item, emptyView, loading, loadingView }: GridloomScaffoldProps<T>) {
  let body: ReactNode;
  if (loading) body = loadingView;
  else if (item === null || item === undefined) body = emptyView;
  else body = builder(item);
  return <Scaffold appBar={appBar} body={body} />;
}
