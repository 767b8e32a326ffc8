// Test-only page: every common view with controls, over a minimal page stack, the app's light theme and English messages.
import Button from '@mui/material/Button';
import MenuList from '@mui/material/MenuList';
import { ThemeProvider } from '@mui/material/styles';
import { themeForProfile } from '../../../src/theme';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../navigator_host';
import { AppRoute, GridloomNavigatorState } from '../../../src/base/navigator/navigator_state';
import { LocalizationScope } from '../../../src/generated/localization_scope';
import { Locale } from '../../../src/generated/locale';
import { installClock } from '../../../src/platform/clock/index';
import { webClock } from '../../../src/platform/clock/web';
import { installSharer, type Sharer } from '../../../src/platform/share/index';
import { installWebFonts } from '../../../src/assets/fonts/web_fonts';
import { FONT_FAMILY_ASSETS, cssFamily } from '../../../src/assets/fonts/font_families';
import {
  AnimatedCollapse,
  ConfirmDialog,
  Empty,
  ErrorSnackBar,
  GridloomCheckboxListTile,
  GridloomRadio,
  GridloomScaffold,
  GridloomSvg,
  Leading,
  Loading,
  Scaffold,
  useScaffold,
  SafeAreaScaffold,
  ScreenCompatibleBuilder,
  showGridloomDialog,
  showSafeAreaModalBottomSheet,
  showSnackBar,
  SizedMenuItemButton,
  SizedSwitch,
  SnackBarHost,
} from '../../../src/widgets';
import { showPopup } from '../../../src/base/navigator/popup_route';

/**
 * The page's record of what happened, kept outside React. `entries` holds callback events in the
 * order they fired, `copied` the texts that went through the fake sharer, and `refuseCopy` is a
 * switch that makes copying fail.
 */
type Log = { entries: string[]; copied: string[]; refuseCopy: boolean };
const w = globalThis as unknown as { __views: Log };
// Created when the module loads, so it exists before `run` renders anything. `log` and the sharer
// look it up through `w` on every call, so setting `refuseCopy` from outside takes effect at the
// next copy.
w.__views = { entries: [], copied: [], refuseCopy: false };
const log = (entry: string) => w.__views.entries.push(entry);

/**
 * Stands in for the platform's sharing. Apart from `copyText`, its methods settle at once with a
 * fixed answer and leave no trace: a dismissed share, a silent save, an address that was not
 * opened.
 */
const fakeSharer: Sharer = {
  shareFiles: async () => 'dismissed',
  saveImage: async () => {},
  openUrl: async () => false,
  // Being async, the refusal reaches the caller as a rejected promise and not as a direct throw. A
  // refused text is not added to `copied`, so that list holds successful copies alone.
  copyText: async (text) => {
    // as a browser does when the page may not write the clipboard
    if (w.__views.refuseCopy) throw new DOMException('Write permission denied.', 'NotAllowedError');
    w.__views.copied.push(text);
  },
};

/**
 * The `data-section` id gives each group of widgets its own scope for selectors, since several
 * sections contain buttons or switches of the same kind.
 */
function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-section={id} style={{ padding: 4, borderBottom: '1px solid #ccc' }}>
      {children}
    </section>
  );
}

/**
 * A component of its own because `useScaffold` has to run below the Scaffold whose drawer it
 * opens. `Demo` creates that Scaffold and so sits above it; this button is passed in as its body.
 */
function OpenDrawerButton() {
  const scaffold = useScaffold();
  return (
    <Button data-open="drawer" onClick={() => scaffold.openEndDrawer()}>
      drawer
    </Button>
  );
}

/**
 * Holds the values of the controlled widgets and hands `nav` to whatever opens a dialog, popup or
 * sheet. Results of those come back as promises, and their `then` writes the closing entry to the
 * log.
 */
function Demo({ nav }: { nav: GridloomNavigatorState }) {
  const [switchOn, setSwitchOn] = useState(false);
  const [checked, setChecked] = useState(true);
  const [collapsed, setCollapsed] = useState(true);
  // One value drives all three views of GridloomScaffold. The "next scaffold state" button cycles
  // it: loading with 'x', then the item 'x', then a null item for the empty view, then loading
  // again.
  const [scaffold, setScaffold] = useState<{ loading: boolean; item: string | null }>({ loading: true, item: 'x' });
  return (
    <div style={{ height: '100%', overflow: 'auto' }}>
      <Section id="svg">
        <GridloomSvg assetName="assets/icons/plus.svg" />
        <GridloomSvg assetName="assets/icons/plus.svg" width={40} tint={0xffff0000} />
        <GridloomRadio selected size={24} horizontalPadding={4} />
        <GridloomRadio selected={false} size={20} />
        <Leading onPressed={() => log('leading')} />
      </Section>
      <Section id="switch">
        <SizedSwitch
          value={switchOn}
          onChanged={(v) => {
            log(`switch:${v}`);
            setSwitchOn(!v);
          }}
        />
        <MenuList>
          <SizedMenuItemButton onPressed={() => log('menu-item')} trailing={<SizedSwitch value={false} onChanged={(v) => log(`menu-switch:${v}`)} />}>
            Menu item
          </SizedMenuItemButton>
        </MenuList>
      </Section>
      <Section id="checkbox">
        <GridloomCheckboxListTile
          value={checked}
          onChanged={(v) => {
            // Logged before the state changes, so the entry carries the value the tile reported,
            // whatever the next render shows.
            log(`check:${v}`);
            // The tick is drawn from `checked`, so the reported value must be stored here for the
            // tile to change after a tap.
            setChecked(v);
          }}
          title={<span>Label</span>}
          contentPadding={{ left: 16, right: 16 }}
          visualDensity={-4}
        />
      </Section>
      <Section id="collapse">
        <Button data-toggle-collapse="" onClick={() => setCollapsed((c) => !c)}>
          toggle
        </Button>
        <AnimatedCollapse collapsed={collapsed}>
          <div data-collapse-child="" style={{ height: 100, background: '#8c8' }}>
            content
          </div>
        </AnimatedCollapse>
      </Section>
      <Section id="screen">
        <ScreenCompatibleBuilder builder={(isTablet, isLandscape) => <span data-screen={`${isTablet}/${isLandscape}`}>{`${isTablet}/${isLandscape}`}</span>} />
      </Section>
      <Section id="dialogs">
        <Button data-open="dialog-ok" onClick={() => void showGridloomDialog('Message', nav, 'Title').then(() => log('dialog-closed'))}>
          dialog
        </Button>
        <Button data-open="dialog-none" onClick={() => void showGridloomDialog('No buttons', nav, 'Title', [])}>
          dialog without actions
        </Button>
        <Button
          data-open="confirm"
          onClick={() => void showPopup(nav, (close) => <ConfirmDialog message="Sure?" onConfirm={() => log('confirmed')} close={close} />).then(() => log('confirm-closed'))}
        >
          confirm
        </Button>
        <Button data-open="snack" onClick={() => showSnackBar(ErrorSnackBar(nav, new Error('boom'), 'Failed', ''))}>
          snack
        </Button>
        <Button
          data-open="sheet"
          onClick={() =>
            void showSafeAreaModalBottomSheet<string>(nav, (close) => (
              <Button data-sheet-row="" onClick={() => close('picked')}>
                row
              </Button>
            )).then((r) => log(`sheet:${String(r)}`))
          }
        >
          sheet
        </Button>
      </Section>
      <Section id="fonts">
        {FONT_FAMILY_ASSETS.map((a) => (
          <div key={a.family} data-font={a.family} style={{ fontFamily: cssFamily(a.family) }}>
            Gridloom 123 像素 ドット
          </div>
        ))}
      </Section>
      <Section id="placeholders">
        <div data-loading-host="" style={{ position: 'relative', height: 80 }}>
          <Loading />
        </div>
        <div style={{ height: 30 }}>
          <Empty />
        </div>
        <Button data-scaffold-next="" onClick={() => setScaffold((s) => (s.loading ? { loading: false, item: 'x' } : s.item ? { loading: false, item: null } : { loading: true, item: 'x' }))}>
          next scaffold state
        </Button>
        <div data-gridloom-scaffold="" style={{ position: 'relative', height: 100 }}>
          <GridloomScaffold
            item={scaffold.item}
            loading={scaffold.loading}
            loadingView={<span data-view="loading">loading</span>}
            emptyView={<span data-view="empty">empty</span>}
            builder={(item) => <span data-view="item">{item}</span>}
          />
        </div>
        <div data-drawer-scaffold="" style={{ height: 60 }}>
          <Scaffold
            body={<OpenDrawerButton />}
            endDrawer={
              <div data-drawer="" style={{ width: 200 }}>
                <Button data-drawer-pop="" onClick={() => nav.pop()}>
                  pop
                </Button>
                <span data-route-count="">{nav.routes.length}</span>
              </div>
            }
          />
        </div>
        <div data-safe-scaffold="" style={{ height: 120 }}>
          <SafeAreaScaffold appBar={<div>bar</div>} body={<div>body</div>} bottomNavigationBar={<div data-bottom="">bottom</div>} />
        </div>
      </Section>
    </div>
  );
}

/**
 * Built once at module level, so each render passes the same theme object to the provider.
 */
const theme = themeForProfile('light', 'Cubic 11');

/**
 * Prepares the platform services, builds the page stack and then mounts. The order matters:
 * widgets may reach for the clock or the sharer as soon as they are rendered.
 */
export function run(root: HTMLElement): void {
  installClock(webClock);
  // From here on a copy made by any widget, such as one in the error snack bar, ends in `copied`
  // or in the refusal and leaves the real clipboard alone.
  installSharer(fakeSharer);
  installWebFonts();
  // The callback answers null to whatever it is asked; the single page of this stack is supplied
  // by `resetTo` below.
  const nav = new GridloomNavigatorState(() => null);
  // The page's builder closes over `nav`, so `nav` must exist first. `Demo` and `NavigatorHost`
  // share this one object: popups opened by the page appear in the host, and `nav.pop()` in the
  // drawer acts on the same stack.
  nav.resetTo([new AppRoute({ name: '/' }, 'page', () => <Demo nav={nav} />)]);
  // `Demo` is 100% high and scrolls inside itself. A percentage height needs a definite height
  // above it, which the root gets here.
  root.style.height = '100vh';
  // SnackBarHost stands beside the navigator and not inside a route, so a snack bar is not tied to
  // the page that showed it, yet it still gets the theme and the messages.
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost nav={nav} />
        <SnackBarHost />
      </LocalizationScope>
    </ThemeProvider>,
  );
}
