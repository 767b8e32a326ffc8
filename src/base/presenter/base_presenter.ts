import { DisposeBag } from '../dispose_bag';

export type { ErrorHandler } from '../dispose_bag';

/**
 * Owns every subject, controller, subscription and sub-presenter it creates and releases them in one `dispose`.
 * `initState` runs once, through `tryInit`.
 */
export abstract class BasePresenter extends DisposeBag {
  private initialised = false;

  protected abstract initState(): void;

  get isInitialised(): boolean {
    return this.initialised;
  }

  tryInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.initState();
  }

  initSubPresenter<P extends BasePresenter>(factory: () => P): P {
    const presenter = factory();
    presenter.tryInit();
    return this.addDisposable(presenter);
  }
}
