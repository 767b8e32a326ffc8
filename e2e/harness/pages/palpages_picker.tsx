// Test-only page: the whole app started as in production (database in OPFS), with a button that opens the
// colour picker dialog for work "w1" over the root navigator, and window.__picker to seed palettes and links
// and to read what the dialog's callbacks received.
import { firstValueFrom } from 'rxjs';
import { createRoot } from 'react-dom/client';
import { ColorPaletteDao } from '../../../src/dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../../../src/dao/work_with_color_palette_dao';
import { ColorCard, ColorPalette } from '../../../src/entity';
import { ColorMenu } from '../../../src/entity/enums';
import { WorkWithColorPalette } from '../../../src/entity/links';
import { Global } from '../../../src/global';
import { Gridloom } from '../../../src/gridloom';
import { showColorPickerDialog } from '../../../src/pages/color_picker_dialog/color_picker_dialog';
import { installWebPlatform } from '../../../src/platform/web';
import { main } from '../../../src/startup';
import { inject } from '../../../src/utils/registry';

/**
 * What tests reach through window.__picker. In seed, each colour is a pair of its value and
 * whether the card is hidden.
 */
interface PickerHarness {
  seed(palettes: { id: string; name: string; colors: [number, boolean][]; updatedTime: number }[]): Promise<void>;
  link(paletteId: string | null): Promise<void>;
  linked(): Promise<string | null>;
  cards(paletteId: string): Promise<number[]>;
  setDefault(id: string | null): void;
  calls: { changed: number[]; closed: number[]; menu: string[] };
}

export async function run(root: HTMLElement): Promise<void> {
  // Made before startup because the button rendered in runApp closes over it; the harness exposes
  // this same object, so a test sees new entries without asking again.
  const calls: PickerHarness['calls'] = { changed: [], closed: [], menu: [] };
  const reactRoot = createRoot(root);
  await main({
    initPlatform: () => installWebPlatform(),
    runApp: () =>
      reactRoot.render(
        <>
          <Gridloom historyPort={null} />
          <button
            data-open-picker=""
            style={{ position: 'fixed', right: 0, bottom: 0, zIndex: 0 }}
            onClick={() => {
              // Read at the click and not at render, since the key is filled once the app has
              // mounted; a click before that does nothing.
              const nav = Global.navigatorKey.current;
              if (!nav) return;
              void showColorPickerDialog(nav, {
                workId: 'w1',
                color: 0xff000009,
                onColorChanged: (c) => calls.changed.push(c),
                onClose: (c) => calls.closed.push(c),
                // Indexing the numeric enum by its value gives the member's name, so the log holds
                // readable strings.
                onColorMenu: (m) => calls.menu.push(ColorMenu[m]),
              });
            }}
          >
            open picker
          </button>
        </>,
      ),
  });
  // Looked up after main has resolved, since startup is what registers the DAOs.
  const palettes = inject(ColorPaletteDao);
  const links = inject(WorkWithColorPaletteDao);
  const harness: PickerHarness = {
    calls,
    // Callers choose updatedTime, while the argument before it is 1 for each palette. Colours are
    // made unsigned, so cards returns them as positive numbers.
    async seed(list) {
      await palettes.insertColorPalettes(
        list.map((p) => new ColorPalette(p.id, p.name, new Uint8Array(), p.colors.map(([v, hidden]) => new ColorCard(undefined, undefined, v >>> 0, hidden)), 1, p.updatedTime)),
      );
    },
    async link(paletteId) {
      // Null removes the link. The delete is given the work's id here, not a palette's.
      if (paletteId === null) await links.deleteColorPaletteById('w1');
      else await links.insertOrUpdateColorPalette(new WorkWithColorPalette('w1', paletteId));
    },
    async linked() {
      // Takes the query's first answer and stops listening; a work without a link gives null.
      return (await firstValueFrom(links.query('w1')))?.colorPaletteId ?? null;
    },
    async cards(paletteId) {
      // Hidden cards are included. An unknown palette gives an empty list, the same as a palette
      // without cards.
      return (await firstValueFrom(palettes.queryColorPaletteById(paletteId)))?.colors.map((c) => c.value) ?? [];
    },
    setDefault: (id) => Global.setDefaultPalette(id),
  };
  // Published last, so once window.__picker exists the app has started and the DAOs are ready.
  (globalThis as unknown as { __picker: PickerHarness }).__picker = harness;
}
