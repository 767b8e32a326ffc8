import type { GridloomLifecycleObserver, GridloomPageStateProvider } from './page_state_provider';

/**
 * The lifecycle of one page's state object: init once, pause and resume with the route, dispose once.
 * The first resume is not forwarded (a page starts active); every resume after a pause is.
 * Disposal can be scheduled and cancelled so that React's development double run of effects
 * (mount, unmount, mount) keeps the same object alive instead of disposing it.
 */
export class GridloomPageLifecycle<P extends GridloomPageStateProvider = GridloomPageStateProvider> implements GridloomLifecycleObserver {
  private initialised = false;
  private hasBeenPaused = false;
  private disposed = false;
  private disposeScheduled = false;

  constructor(readonly provider: P) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): void {
    if (this.initialised || this.disposed) return;
    this.initialised = true;
    this.provider.onInit();
  }

  onPause(): void {
    if (this.disposed) return;
    this.provider.onPause();
    this.hasBeenPaused = true;
  }

  onResume(): void {
    if (this.disposed || !this.hasBeenPaused) return;
    this.provider.onResume();
  }

  dispose(): void {
    this.disposeScheduled = false;
    if (this.disposed) return;
    this.disposed = true;
    this.provider.onDispose();
  }

  /** Disposes after the current task's microtasks unless `cancelDispose` comes first. */
  scheduleDispose(): void {
    if (this.disposed || this.disposeScheduled) return;
    this.disposeScheduled = true;
    queueMicrotask(() => {
      if (this.disposeScheduled) this.dispose();
    });
  }

  cancelDispose(): void {
    this.disposeScheduled = false;
  }
}

/** Adapts anything with an init and a dispose (a dialog presenter, a hosted view model) to the lifecycle. */
export function hostedProvider(init: () => void, dispose: () => void): GridloomPageStateProvider {
  return { onInit: init, onPause: () => {}, onResume: () => {}, onDispose: dispose };
}
