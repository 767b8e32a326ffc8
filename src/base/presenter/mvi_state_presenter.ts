import type { Observable } from 'rxjs';
import { BasePresenter } from './base_presenter';

/** A presenter with one stream of state records, for small dialogs hosted by MVIStateWidget. */
export abstract class MVIStatePresenter<S> extends BasePresenter {
  abstract get state(): Observable<S>;
}
