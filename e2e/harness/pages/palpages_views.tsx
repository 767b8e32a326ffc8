// Test-only page: the palette chooser and the colour grid view over a plain navigator, light theme, English.
// "#palpages_views" shows buttons that open the chooser with 0, 4 or 6 palettes and the colour grid with a few cards.
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../navigator_host';
import { AppRoute, GridloomNavigatorState } from '../../../src/base/navigator/navigator_state';
import { ColorCard, ColorPalette } from '../../../src/entity';
import { LocalizationScope } from '../../../src/generated/localization_scope';
import { Locale } from '../../../src/generated/locale';
import { installClock } from '../../../src/platform/clock/index';
import { systemClock } from '../../../src/platform/clock/system';
import { ColorPaletteDetails } from '../../../src/widgets/color_palette_details/color_palette_details';
import { showSelectPaletteDialog } from '../../../src/widgets/select_palette_dialog';

/**
 * Ids and names come from the index, so every call builds new objects with the same ids: 4 gives
 * `p0` to `p3`, and 0 gives an empty list.
 */
const palettes = (n: number) => Array.from({ length: n }, (_, i) => new ColorPalette(`p${i}`, `Palette ${i}`, new Uint8Array(), [], 0, 0));
/**
 * Two names hold "red" in different letter case, one card has it only in the description, and the
 * last has neither name nor description. The second card's colour, 0xffee0000, is the one the grid
 * gets as `selectedColor`, so changing it here means changing it there too.
 */
const cards = [
  new ColorCard('Red 1', undefined, 0xffff0000, false),
  new ColorCard('dark red', undefined, 0xffee0000, false),
  new ColorCard('Blue', 'red in the description', 0xff0000ff, false),
  new ColorCard(undefined, undefined, 0xff00ff00, false),
];

/**
 * Page tests read these arrays from outside the module, so the callbacks push into them and never
 * replace them. Entries stay in call order until the page is loaded again.
 */
const w = globalThis as unknown as { __views: { selected: (string | null)[]; confirmed: (string | null)[]; taps: number[] } };
w.__views = { selected: [], confirmed: [], taps: [] };

function Controls({ navigator }: { navigator: GridloomNavigatorState }) {
  // Nothing sets this back to false: once opened, the grid stays on the page beside the buttons.
  const [grid, setGrid] = useState(false);
  return (
    <div>
      {[0, 4, 6].map((n) => (
        <Button
          key={n}
          data-open-chooser={n}
          onClick={() =>
            void showSelectPaletteDialog(navigator, {
              selected: null,
              palettes: palettes(n),
              // A call without a palette is recorded as null, so the array's length still equals
              // the number of calls. `onConfirm` records in the same way, but only the chooser
              // with 4 palettes gets one; with 0 or 6 it is undefined.
              onSelect: (p) => w.__views.selected.push(p?.id ?? null),
              onConfirm: n === 4 ? (p) => w.__views.confirmed.push(p?.id ?? null) : undefined,
            })
          }
        >
          chooser {n}
        </Button>
      ))}
      <Button data-open-grid="" onClick={() => setGrid(true)}>
        grid
      </Button>
      {grid && (
        <div style={{ height: 500 }}>
          <ColorPaletteDetails cards={cards} selectedColor={0xffee0000} onColor={(c) => w.__views.taps.push(c)} onEdit={() => undefined} />
        </div>
      )}
    </div>
  );
}

export function run(root: HTMLElement): void {
  installClock(systemClock);
  const navigator = new GridloomNavigatorState(() => null);
  // The route is built by hand and holds the navigator in its closure, because the name lookup
  // given to the constructor answers null for every name.
  navigator.resetTo([new AppRoute({ name: '/' }, 'page', () => <Controls navigator={navigator} />)]);
  createRoot(root).render(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={createTheme()}>
        <NavigatorHost nav={navigator} />
      </ThemeProvider>
    </LocalizationScope>,
  );
}
