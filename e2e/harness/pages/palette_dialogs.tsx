// Test-only page: the palette dialogs over an in-memory palette store, a queued file picker and a fake
// online-palette client, light theme and English (or Chinese, with "?zh") messages.
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject, map } from 'rxjs';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../navigator_host';
import { AppRoute, GridloomNavigatorState } from '../../../src/base/navigator/navigator_state';
import { showPopup } from '../../../src/base/navigator/popup_route';
import { ColorPaletteDao } from '../../../src/dao/color_palette_dao';
import { register } from '../../../src/utils/registry';
import { ColorCard, ColorPalette } from '../../../src/entity';
import { LocalizationScope } from '../../../src/generated/localization_scope';
import { Locale } from '../../../src/generated/locale';
import { installClock } from '../../../src/platform/clock/index';
import { systemClock } from '../../../src/platform/clock/system';
import { FileNotFoundError, installFileSystem, type FileSystem } from '../../../src/platform/fs/index';
import { installFilePicker } from '../../../src/platform/picker/index';
import { MemoryFilePicker } from '../../../src/platform/picker/memory';
import { OnlinePaletteFile, type GridloomApiService } from '../../../src/repository/gridloom_api_service';
import { ColorPaletteCreateDialog } from '../../../src/pages/my_palettes/dialogs/color_palette_create_dialog';
import { ColorPaletteDownloadDialog } from '../../../src/pages/my_palettes/dialogs/color_palette_download_dialog';
import { ColorPaletteDownloadPresenter } from '../../../src/pages/my_palettes/dialogs/color_palette_download_presenter';
import { ColorPaletteImportDialog } from '../../../src/pages/my_palettes/dialogs/color_palette_import_dialog';
import { ColorPaletteUpdateDialog } from '../../../src/pages/my_palettes/dialogs/color_palette_update_dialog';

/**
 * Fixed ids in UUID form, so tests can name them: uuid(1) ends in 000000000001.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const card = (v: number) => new ColorCard(undefined, undefined, v >>> 0, false);

// The palette table in memory, with the DAO's answers.
const table = new BehaviorSubject<ColorPalette[]>([
  new ColorPalette(uuid(1), 'red', new Uint8Array(), [card(0xffff0000)], 1, 1),
  new ColorPalette(uuid(2), 'Blues', new Uint8Array(), [card(0xff0000ff)], 2, 2),
]);
/**
 * Newest updatedTime first: Blues (2) comes before red (1) at the start. It sorts a copy because
 * sort works in place and table.value is the subject's own array.
 */
const sorted = () => [...table.value].sort((a, b) => b.updatedTime - a.updatedTime);
/**
 * Insert or replace by id: a known id keeps its place in the map and takes the new palette, a new
 * id goes last, and of two equal ids in one call the later wins. The fresh array passed to next
 * makes the live queries emit again.
 */
const put = (ps: readonly ColorPalette[]) => {
  const byId = new Map(table.value.map((p) => [p.id, p]));
  for (const p of ps) byId.set(p.id, p);
  table.next([...byId.values()]);
};
// registered under the real type, so the dialogs build their own repositories as in the app
const dao: ColorPaletteDao = Object.assign(Object.create(ColorPaletteDao.prototype) as ColorPaletteDao, {
  // Object.create skips the constructor, so no database is needed. The functions here hide the
  // prototype's methods of the same names; a method not listed would run the real code on an
  // object that was never constructed. This query emits the current list on subscribing and again
  // after each put.
  queryAllColorPalettes: () => table.pipe(map(sorted)),
  // An unknown id emits null instead of failing, and the stream stays live, so the palette shows
  // up if it is added later.
  queryColorPaletteById: (id: string) => table.pipe(map((ps) => ps.find((p) => p.id === id) ?? null)),
  // Matches names exactly, case included, and answers once instead of following later changes.
  queryColorPalettesByNames: async (names: readonly string[]) => table.value.filter((p) => names.includes(p.name)),
  insertColorPalette: async (p: ColorPalette) => put([p]),
  insertColorPalettes: async (ps: readonly ColorPalette[]) => put(ps),
  updateColorPalette: async (p: ColorPalette) => put([p]),
});

// The downloaded files the fake client hands out, read back by the import through this file system.
const files = new Map<string, Uint8Array>();
/**
 * The cast hides that only stat and readFile exist; a dialog that comes to need another file
 * operation must get it added here.
 */
const fs = {
  // A missing path gives null here, while readFile throws FileNotFoundError for it.
  stat: async (path: string) => (files.has(path) ? { kind: 'file', size: files.get(path)!.length, modifiedMs: 0 } : null),
  readFile: async (path: string) => {
    const f = files.get(path);
    if (!f) throw new FileNotFoundError(path);
    return f;
  },
} as unknown as FileSystem;

/**
 * Blues is also the name of a stored palette, so an import of these three meets one name that is
 * already taken. Just the first colour has an id.
 */
const threePalettes = JSON.stringify([
  { name: 'Reds', colors: [{ id: 'R1', value: 'ff0000' }, { value: 'aa0000' }] },
  { name: 'Greens', colors: [{ value: '00ff00' }] },
  { name: 'Blues', colors: [{ value: '0000ee' }] },
]);
// Must be the same path that fetchPalette returns for warm.glcp, or the import finds no file.
files.set('/cache/not_clean/warm.glcp', new TextEncoder().encode(threePalettes));

const picker = new MemoryFilePicker();
const w = globalThis as unknown as {
  __palette: {
    stored: () => { id: string; name: string; colors: number[] }[];
    queueFile: (name: string, text: string) => void;
    queueBase64: (name: string, base64: string) => void;
    online: OnlinePaletteFile[];
    available: boolean;
    paletteRequests: string[];
  };
};
w.__palette = {
  // Listed newest first, with each colour as its plain number.
  stored: () => sorted().map((p) => ({ id: p.id, name: p.name, colors: p.colors.map((c) => c.value) })),
  queueFile: (name, text) => picker.enqueue({ name, bytes: new TextEncoder().encode(text), mimeType: '' }),
  // For files that are not text: atob gives one character per byte, and charCodeAt turns it back,
  // so "AP8=" becomes the bytes 0 and 255.
  queueBase64: (name, base64) => picker.enqueue({ name, bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)), mimeType: '' }),
  online: [new OnlinePaletteFile('Warm', '暖色', 'warm.glcp'), new OnlinePaletteFile('Broken', '坏', 'broken.glcp')],
  available: true,
  paletteRequests: [],
};
/**
 * Reads window.__palette on each call, so a test can change the online list or the availability
 * while the page runs.
 */
const api = {
  get isOnlinePaletteAvailable() {
    return w.__palette.available;
  },
  // Hands out a copy, so a change the dialog makes to its list does not reach the test's array.
  fetchPalettes: async () => [...w.__palette.online],
  fetchPalette: async (obj: string) => {
    // Noted before the answer is chosen, so requests for names without a stored file are recorded
    // too.
    w.__palette.paletteRequests.push(obj);
    return obj === 'warm.glcp' ? '/cache/not_clean/warm.glcp' : '';
  },
} as unknown as GridloomApiService;

function Demo({ nav }: { nav: GridloomNavigatorState }) {
  // Returns a click handler. The dialog is passed as a function, so it and the download presenter
  // are built for the popup and not on each render of Demo.
  const open = (node: () => React.ReactNode) => () => void showPopup(nav, node);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'start' }}>
      <Button data-open="create" onClick={open(() => <ColorPaletteCreateDialog />)}>
        create
      </Button>
      <Button data-open="rename" onClick={open(() => <ColorPaletteUpdateDialog paletteId={uuid(1)} name="red" />)}>
        rename
      </Button>
      <Button data-open="import" onClick={open(() => <ColorPaletteImportDialog />)}>
        import
      </Button>
      <Button data-open="download" onClick={open(() => <ColorPaletteDownloadDialog presenter={new ColorPaletteDownloadPresenter(api)} />)}>
        download
      </Button>
    </div>
  );
}

const theme = createTheme({ palette: { mode: 'light' } });

export function run(root: HTMLElement): void {
  // The clock, file system, picker and DAO are all in place before the first render, because the
  // dialogs find them through these registrations and not through props.
  installClock(systemClock);
  installFileSystem(fs);
  installFilePicker(picker);
  register(ColorPaletteDao, dao);
  const nav = new GridloomNavigatorState(() => null);
  // The route needs the navigator for its buttons, so the navigator is made empty first. Demo is
  // then the bottom route, and the popups are stacked after it by NavigatorHost.
  nav.resetTo([new AppRoute({ name: '/' }, 'page', () => <Demo nav={nav} />)]);
  // Looks for "zh" anywhere in the query string; anything else, an empty query included, gives
  // English.
  const language = location.search.includes('zh') ? 'zh' : 'en';
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <LocalizationScope locale={new Locale(language)}>
        <NavigatorHost nav={nav} />
      </LocalizationScope>
    </ThemeProvider>,
  );
}
