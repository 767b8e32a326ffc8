import { createContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { BaseViewModel } from './base_view_model';
import { GridloomPageLifecycle, hostedProvider } from './gridloom_page_lifecycle';
import type { LifeCyclePresenter } from './presenter/life_cycle_presenter';
import type { MVIStatePresenter } from './presenter/mvi_state_presenter';
import { useListenable, useStreamSnapshot } from './use_stream';

/** Renders a lifecycle presenter's state record. */
export function PageStateProvider<S>({ presenter, builder }: { presenter: LifeCyclePresenter<S>; builder: (state: S) => ReactNode }): ReactNode {
  const state = useMemo(() => presenter.provideState(), [presenter]);
  return builder(state);
}

export interface SubStateWidgetProps<T> {
  stream: Observable<T>;
  builder: (value: NonNullable<T>) => ReactNode;
  /** shown while there is no value (or a null one); nothing when absent */
  placeholder?: ReactNode;
  /** used until the stream gives its first value */
  initialData?: T;
}

/** One stream of a state record: the builder for its latest value; an error is logged and shows nothing. */
export function SubStateWidget<T>({ stream, builder, placeholder, initialData }: SubStateWidgetProps<T>): ReactNode {
  const snapshot = useStreamSnapshot(stream);
  if (snapshot.status === 'error') return null;
  const value = snapshot.status === 'value' ? snapshot.value : initialData;
  if (value === undefined || value === null) return placeholder ?? null;
  return builder(value as NonNullable<T>);
}

/** Keeps the first object it is given, inits it before the first build and disposes it once at the end. */
function useHosted<O>(given: O, init: (o: O) => void, dispose: (o: O) => void): { owned: O; ready: boolean } {
  const [lifecycle] = useState(() => {
    const owned = given;
    return { owned, lifecycle: new GridloomPageLifecycle(hostedProvider(() => init(owned), () => dispose(owned))) };
  });
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    lifecycle.lifecycle.init();
    setReady(true);
  }, [lifecycle]);
  useEffect(() => {
    lifecycle.lifecycle.cancelDispose();
    return () => lifecycle.lifecycle.scheduleDispose();
  }, [lifecycle]);
  return { owned: lifecycle.owned, ready };
}

export interface MVIStateWidgetProps<S, P extends MVIStatePresenter<S>> {
  presenter: P;
  builder: (state: S, presenter: P) => ReactNode;
}

/** Hosts a small dialog's presenter: starts it once, renders each state record, disposes it at the end. */
export function MVIStateWidget<S, P extends MVIStatePresenter<S>>({ presenter, builder }: MVIStateWidgetProps<S, P>): ReactNode {
  const { owned, ready } = useHosted(
    presenter,
    (p) => p.tryInit(),
    (p) => p.dispose(),
  );
  const snapshot = useStreamSnapshot(ready ? owned.state : null);
  if (snapshot.status !== 'value') return null;
  return builder(snapshot.value, owned);
}

const ViewModelContext = createContext<BaseViewModel | null>(null);

export interface ViewModelWidgetProps<M extends BaseViewModel> {
  viewModel: M;
  builder: (viewModel: M, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/**
 * Owns one view model: keeps the first one given (later ones are ignored), runs its initViewModel once,
 * rebuilds on every notification and disposes it when it goes away.
 */
export function ViewModelWidget<M extends BaseViewModel>({ viewModel, builder, child }: ViewModelWidgetProps<M>): ReactNode {
  const { owned, ready } = useHosted(
    viewModel,
    (vm) => vm.onInit(),
    (vm) => vm.dispose(),
  );
  useListenable(owned);
  return <ViewModelContext.Provider value={owned}>{ready ? builder(owned, child) : null}</ViewModelContext.Provider>;
}

/** Renders the consumer under a page whose provider is a view model (HomePage and the like). */
export function ViewModelScope<M extends BaseViewModel>({ viewModel, builder }: { viewModel: M; builder: (viewModel: M) => ReactNode }): ReactNode {
  useListenable(viewModel);
  return <ViewModelContext.Provider value={viewModel}>{builder(viewModel)}</ViewModelContext.Provider>;
}
