/** What a page's state object (a presenter or a view model) answers to over its life. */
export interface GridloomPageStateProvider {
  onInit(): void;
  onPause(): void;
  onResume(): void;
  onDispose(): void;
}

export interface GridloomLifecycleObserver {
  onPause(): void;
  onResume(): void;
}
