import type { PagingController } from './paging_controller';
import type { StreamPagingdatasource } from './stream_paging_datasource';

/**
 * Connects a source to the controller of an infinite list: the controller's page requests go to the source,
 * each listing state becomes the controller's value. Returns the disconnect.
 */
export function bindPagingSource<K, T>(source: StreamPagingdatasource<K, T>, controller: PagingController<K, T>): () => void {
  const removeRequestListener = controller.addPageRequestListener((key) => void source.onPageRequest(key));
  const subscription = source.onNewListingState.subscribe((state) => {
    controller.value = { itemList: state.itemList, nextPageKey: state.nextPageKey };
  });
  return () => {
    subscription.unsubscribe();
    removeRequestListener();
  };
}
