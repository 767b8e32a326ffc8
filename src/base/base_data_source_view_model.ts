import { PagingController } from '../widgets/paging/paging_controller';
import type { StreamPagingdatasource } from '../widgets/paging/stream_paging_datasource';
import { BaseViewModel } from './base_view_model';

/**
 * A view model that owns one paged source and the controller of its infinite list. The subclass makes the
 * source in `initDatasource`, which the constructor calls once: it must not read the subclass's own fields,
 * which are not set yet at that point.
 */
export abstract class BaseDataSourceViewModel<K, T, D extends StreamPagingdatasource<K, T> = StreamPagingdatasource<K, T>> extends BaseViewModel {
  private readonly _dataSource: D;
  readonly pagingController: PagingController<K, T>;

  constructor(firstPageKey: K) {
    super();
    this._dataSource = this.initDatasource();
    this.pagingController = new PagingController<K, T>(firstPageKey);
  }

  protected abstract initDatasource(): D;

  get dataSource(): D {
    return this._dataSource;
  }

  override onPause(): void {
    this._dataSource.onPause();
    super.onPause();
  }

  override onResume(): void {
    this._dataSource.onResume();
    super.onResume();
  }

  /** The source republishes its merged listing first, so listeners see the latest rows. */
  override notifyListeners(): void {
    this._dataSource.resend();
    super.notifyListeners();
  }
}

/** The database-backed flavour: integer page keys (row offsets) starting at 0. */
export abstract class DataBaseSourceViewModel<T, D extends StreamPagingdatasource<number, T> = StreamPagingdatasource<number, T>> extends BaseDataSourceViewModel<number, T, D> {
  constructor() {
    super(0);
  }
}
