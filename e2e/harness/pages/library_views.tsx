// The colour views in the started app: window.__libraryViews.open() shows them in a dialog over the home page
// and records what their callbacks received.
import Dialog from '@mui/material/Dialog';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { showPopup } from '../../../src/base/navigator/popup_route';
import { ColorCard } from '../../../src/entity/color_card';
import { ColorPalette } from '../../../src/entity/color_palette';
import { Global } from '../../../src/global';
import { Gridloom } from '../../../src/gridloom';
import { installWebPlatform } from '../../../src/platform/web';
import { main } from '../../../src/startup';
import { ColorCardWiget, ColorPaletteItem, GridloomColorPicker } from '../../../src/widgets/color';

/**
 * Shared by the callbacks and exposed as the same array, so entries keep their order and pile up
 * over several open calls until the test empties it.
 */
const log: string[] = [];
const card = (value: number, hidden = false) => new ColorCard(undefined, undefined, value, hidden);
/**
 * The middle card is hidden, so the same palette drawn with and without showAllColors can be
 * compared.
 */
const threeCards = new ColorPalette('p3', 'Three', new Uint8Array(0), [card(0xffff0000), card(0xff00ff00, true), card(0xff0000ff)], 0, 0);
/**
 * The blue channel rises in steps of 10, from 0 to 190. The bitwise or gives a signed number, and
 * >>> 0 turns card 1 from -16777206 into 4278190090.
 */
const manyCards = new ColorPalette('p20', 'Twenty', new Uint8Array(0), Array.from({ length: 20 }, (_, i) => card((0xff000000 | (i * 10)) >>> 0)), 0, 0);

function Views({ close }: { close: () => void }): ReactNode {
  // The picker takes its colour from this state. Without setColor in onChanged, its color prop
  // would stay at the starting value whatever the user picks.
  const [color, setColor] = useState(0xff336699);
  return (
    <Dialog open fullScreen onClose={() => close()}>
      <div style={{ padding: 8, overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 4 }}>
          {[
            [0xff808080, 'G128'],
            [0xff8c8c8c, 'G140'],
          ].map(([value, name]) => (
            <div key={name} style={{ width: 60, height: 60 }}>
              <ColorCardWiget name={String(name)} color={Number(value)} selected={name === 'G128'} onTap={(c) => log.push(`tap ${c >>> 0}`)} onEdit={() => log.push(`edit ${name}`)} />
            </div>
          ))}
        </div>
        <ColorPaletteItem palette={threeCards} selected onTap={(p) => log.push(`palette ${p.id}`)} />
        <ColorPaletteItem palette={threeCards} selected={false} showAllColors onTap={(p) => log.push(`palette all ${p.id}`)} />
        <ColorPaletteItem palette={manyCards} selected={false} onTap={(p) => log.push(`palette ${p.id}`)} />
        <GridloomColorPicker
          color={color}
          width={240}
          onChanged={(c) => {
            // Logged as an unsigned decimal, so 0xff336699 reads "color 4281558681".
            log.push(`color ${c >>> 0}`);
            setColor(c);
          }}
        />
      </div>
    </Dialog>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const reactRoot = createRoot(root);
  // The promise of main is awaited before window.__libraryViews appears, so a test can wait for
  // that object.
  await main({ initPlatform: () => installWebPlatform(), runApp: () => reactRoot.render(<Gridloom historyPort={null} />) });
  (globalThis as unknown as { __libraryViews: unknown }).__libraryViews = {
    log,
    open() {
      const navigator = Global.navigatorKey.current;
      // Does nothing while the key holds no navigator, so the app has to be mounted first. The
      // popup's promise is not awaited: open returns at once, before the dialog is closed.
      if (navigator) void showPopup(navigator, (close) => <Views close={close} />);
    },
  };
}
