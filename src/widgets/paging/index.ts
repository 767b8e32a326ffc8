export * from './paging_controller';
export * from './stream_paging_datasource';
export * from './bind_paging_source';
export * from './stream_paging_view';
export * from './paged_views';
