/*
 * Runs a small two-page app, `/a` and `/b`, on the real navigator, route observer and browser
 * history, and records what happens to its presenters and view model. Each page gets its own
 * presenter, and all of them write to one shared log, so the order of entries across pages can be
 * checked. Values sent through `__shellEmit` travel over one shared subject into the stream that
 * the pages render, and `__shellFail` sends NaN down the same path to cause an error.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { map, Subject } from 'rxjs';
import { GridloomPage } from '../../../src/base/gridloom_page';
import { GridloomRouteObserver } from '../../../src/base/gridloom_route_observer';
import { BrowserHistoryBinding } from '../../../src/base/navigator/browser_history';
import { RouteObserverContext, useNavigator } from '../../../src/base/navigator/navigator_context';
import { AppRoute, GridloomNavigatorState, type RouteSettings } from '../../../src/base/navigator/navigator_state';
import { NavigatorView } from '../../../src/base/navigator/navigator_view';
import { showPopup } from '../../../src/base/navigator/popup_route';
import { webHistoryPort } from '../../../src/platform/history/web';
import { BaseViewModel } from '../../../src/base/base_view_model';
import { LifeCyclePresenter } from '../../../src/base/presenter/life_cycle_presenter';
import { SubStateWidget, ViewModelWidget } from '../../../src/base/state_widgets';

// Page tests read what happened from here.
const log: string[] = [];
/**
 * A plain Subject keeps no last value: a page that subscribes after an emit shows its placeholder
 * until the next one.
 */
const values = new Subject<number>();
const w = globalThis as unknown as Record<string, unknown>;
w.__shellLog = log;
w.__shellEmit = (v: number) => values.next(v);
w.__shellFail = () => values.next(Number.NaN);

class RecordingPresenter extends LifeCyclePresenter<{ value: Subject<number> }> {
  constructor(private readonly name: string) {
    super();
  }
  protected initState(): void {
    log.push(`${this.name}:init`);
  }
  provideState() {
    return { value: values };
  }
  override onPause(): void {
    // Logged before the base method runs, so anything that method sets off comes later in the log.
    // `onResume` does the same.
    log.push(`${this.name}:pause`);
    super.onPause();
  }
  override onResume(): void {
    log.push(`${this.name}:resume`);
    super.onResume();
  }
  override dispose(): void {
    // Asked before `super.dispose()`, so that a repeated dispose adds no second entry.
    if (!this.isDisposed) log.push(`${this.name}:dispose`);
    super.dispose();
  }
}

class CountingViewModel extends BaseViewModel {
  protected initViewModel(): void {
    log.push('vm:init');
  }
  override dispose(): void {
    // Same guard as in the presenter: one entry per view model, however often it is disposed.
    if (!this.isViewModelDisposed) log.push('vm:dispose');
    super.dispose();
  }
}

// A NaN stands for a failing live query: the rendered stream carries an error for it and goes on.
const shown = values.pipe(
  map((v) => {
    // The throw ends the subscription that runs through this `map`, but `values` itself stays
    // open, so a new subscription to `shown` gets later numbers.
    if (Number.isNaN(v)) throw new Error('query failed');
    return v;
  }),
);

function PageBody({ name }: { name: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div data-page={name}>
      <SubStateWidget stream={shown} placeholder={<span data-placeholder="">none yet</span>} builder={(v) => <span data-value="">{v}</span>} />
      <Button data-open-dialog="" onClick={() => void showPopup(navigator, (close) => <Dialog open onClose={() => close()}><Button data-close-dialog="" onClick={() => close('done')}>close</Button></Dialog>)}>
        dialog
      </Button>
      <Button data-push-b="" onClick={() => void navigator.pushNamed('/b')}>
        push b
      </Button>
      {name === 'b' ? <ViewModelWidget viewModel={new CountingViewModel()} builder={() => <span data-vm="" />} /> : null}
    </div>
  );
}

function page(name: string): ReactNode {
  return <GridloomPage routeName={`/${name}`} createProvider={() => new RecordingPresenter(name)} build={() => <PageBody name={name} />} />;
}

export function run(root: HTMLElement): void {
  const observer = new GridloomRouteObserver();
  // `slice(1)` turns `/b` into the page name `b`, and other names give null. The observer passed
  // here must be the same one the context provides below, or the pages would listen to an observer
  // that hears of no route changes.
  const navigator = new GridloomNavigatorState((s: RouteSettings) => (s.name === '/a' || s.name === '/b' ? new AppRoute(s, 'page', () => page(s.name!.slice(1))) : null), [observer]);
  navigator.resetTo([navigator.routeFor('/a')]);
  // Read once at the start, so the binding gets the harness page's own path and hash whichever
  // route is on top.
  const here = location.pathname + location.hash;
  new BrowserHistoryBinding(navigator, webHistoryPort()!, () => here, () => {}).start();
  // In development builds StrictMode mounts, unmounts and mounts again, so the presenters also go
  // through that cycle.
  createRoot(root).render(
    <StrictMode>
      <RouteObserverContext.Provider value={observer}>
        <NavigatorView navigator={navigator} />
      </RouteObserverContext.Provider>
    </StrictMode>,
  );
}
