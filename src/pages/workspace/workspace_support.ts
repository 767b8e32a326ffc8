import { shareReplay, type Observable } from 'rxjs';
import type { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { Position } from '../../utils/geometry';
import type { WorkspaceState } from './workspace_state';

/** the presenter's store: whatever a part creates through it is released by the presenter's one dispose */
export type WorkspaceOwner = Pick<LifeCyclePresenter<WorkspaceState>, 'behaviorSubject' | 'streamListen' | 'asUiStream' | 'initSubPresenter' | 'addDisposable'>;

export const samePosition = (a: Position | null, b: Position | null): boolean => a === b || (a !== null && b !== null && a.equals(b));
export const share = <T>(o: Observable<T>): Observable<T> => o.pipe(shareReplay({ bufferSize: 1, refCount: true }));
