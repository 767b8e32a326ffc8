/*
 * Draws the strip of colour groups in a work and, while replacing, a grid of cards to swap the
 * highlighted colour for. Everything shown is read from `ColorGroupInfoState`, and taps go back to
 * its presenter. The list is virtualised and lends its scroll element to the state's scroll
 * controller, so the presenter can bring a group into view. The replacement panel derives its
 * height from the screen and reports it to the presenter.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useOverlayRoute } from '../../base/navigator/popup_route';
import type { ColorCard } from '../../entity/color_card';
import { SortBy } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { contrastTextColor } from '../../widgets/color/contrast';
import { cssColor } from '../../widgets/colors';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { useScreenMetrics } from '../../widgets/pixel_canvas/pixel_canvas';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { useCommonColors } from '../../widgets/theme_colors';
import type { ColorGroupInfoState } from './workspace_state';
import { HOVER_TINT } from '../../widgets/color/hover_tint';

/**
 * Both the height of the strip and the width of a tile's colour square.
 */
const ROW = 52;
const TILE_GAP = 8;
const CARD = 36;
const CARD_GAP = 8;
/** the divider above the replacement panel */
export const REPLACE_DIVIDER = 17;

/** rows of cards in the replacement panel: 8 on an upright tablet, 6 on its side, 4 on phones */
export function replacePanelRows(width: number, height: number): number {
  // The shorter side decides what counts as a tablet, so turning the device does not change the
  // class: 600x960 gives 8 rows, 960x600 gives 6, and 390x844 falls through to 4. A square screen
  // of 600 or more gets 8.
  if (Math.min(width, height) >= 600) return width > height ? 6 : 8;
  return 4;
}

/**
 * Counts one gap per row, though the grid has gaps only between rows, which leaves 8 pixels free
 * at the bottom. With 4 rows this is 4 * 36 + 4 * 8 = 176, of which the cards and their gaps fill
 * 168.
 */
export function replacePanelHeight(rows: number): number {
  return rows * CARD + rows * CARD_GAP;
}

export interface ColorGroupInfoComponentProps {
  state: ColorGroupInfoState;
  /**
   * Used for the border of highlighted tiles. The colour to be replaced is taken from
   * `state.highlightColor` instead, which can be null.
   */
  highlightColor: number;
  isReplacing: boolean;
}

/** the work mode's strip of colour groups: tiles, the count of one group, the menu and the replacement panel */
export function ColorGroupInfoComponent({ state, highlightColor, isReplacing }: ColorGroupInfoComponentProps): ReactNode {
  return (
    <div data-color-group-info="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: ROW }}>
        {state.showMenu && <GroupMenu state={state} />}
        <GroupList state={state} highlightColor={highlightColor} isReplacing={isReplacing} />
      </div>
      {isReplacing && (
        <>
          <div style={{ height: REPLACE_DIVIDER, display: 'flex', alignItems: 'center' }}>
            <Divider sx={{ mx: 1, flex: 1 }} />
          </div>
          <ReplacePanel state={state} />
        </>
      )}
    </div>
  );
}

function GroupMenu({ state }: { state: ColorGroupInfoState }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useOverlayRoute(open, () => setOpen(false));
  const p = state.presenter;
  // Builds one menu entry. Without `checked`, as for the replace entry, no check mark is drawn and
  // `data-checked` reads "false".
  const item = (key: string, label: string, run: () => void, checked?: boolean) => (
    <SizedMenuItemButton
      onPressed={() => {
        // The menu is closed before the action runs, so it does not stay open over the strip the
        // action changes.
        setOpen(false);
        run();
      }}
      trailing={checked ? <GridloomSvg assetName="assets/icons/check.svg" width={20} height={20} style={{ marginLeft: 8 }} /> : undefined}
    >
      <span data-menu-entry={key} data-checked={checked ? 'true' : 'false'}>
        {label}
      </span>
    </SizedMenuItemButton>
  );
  return (
    <>
      <IconButton
        ref={anchor}
        data-action="group-menu"
        onClick={() => setOpen(true)}
        sx={{ mr: '4px', flex: 'none', backgroundColor: colors.surface, '&:hover': { backgroundColor: colors.surface } }}
      >
        <GridloomSvg assetName="assets/icons/more.svg" width={24} height={24} tint={colors.primary} />
      </IconButton>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)} slotProps={{ paper: { 'data-group-menu': '' } as object }}>
        {item('replace', s.replace, () => p.toggleReplaceMode())}
        {item('sort-count', s.sortByCount, () => p.sortByCount(), state.sortBy === SortBy.count)}
        {item('sort-name', s.sortByName, () => p.sortByName(), state.sortBy === SortBy.name)}
      </Menu>
    </>
  );
}

/**
 * Renders only the tiles in view plus 6 beyond each end, so a work with many colours stays cheap
 * to scroll. The inner box has the full width of the list, and tiles are placed in it by their
 * computed offset.
 */
function GroupList({ state, highlightColor, isReplacing }: ColorGroupInfoComponentProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = state.length;
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scrollRef.current,
    // The size of a bare tile with its gap, 52 + 8 = 60. Tiles that show a count are wider, so
    // `measureElement` replaces the estimate once they are rendered. The gap is padding inside the
    // measured box; as a margin it would be left out of the measured width.
    estimateSize: () => ROW + TILE_GAP,
    overscan: 6,
    // Keys are colour values, not positions, so a measured width follows its group when the sort
    // order changes. This relies on a value appearing once in the list.
    getItemKey: (i) => state.value(i),
  });
  // the presenter scrolls the list to a group through its controller while the list is shown
  const controller = state.scrollController;
  // A layout effect attaches the list before the browser paints, with the scroll element already
  // in place.
  useLayoutEffect(() => {
    const el = scrollRef.current!;
    // `offsetOf` turns a group's index into the scroll offset that puts it at the start of the
    // strip, or undefined when the virtualizer has none.
    const target = { element: el, offsetOf: (i: number) => virtualizer.getOffsetForIndex(i, 'start')?.[0] };
    controller.attach(target);
    // Hands back the very object that was attached, which identifies this list to the controller.
    return () => controller.detach(target);
  }, [controller, virtualizer]);
  return (
    <div ref={scrollRef} data-color-list="" style={{ flex: 1, minWidth: 0, height: ROW, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}>
      <div style={{ width: virtualizer.getTotalSize(), height: ROW, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, height: ROW, transform: `translateX(${item.start}px)`, paddingRight: item.index < count - 1 ? TILE_GAP : 0 }}
          >
            <GroupTile
              value={state.value(item.index)}
              name={state.name(item.index)}
              desc={state.desc(item.index)}
              count={state.count(item.index)}
              highlighted={state.showHighLight(item.index)}
              info={state.showInfo(item.index) && !isReplacing}
              highlightColor={highlightColor}
              isReplacing={isReplacing}
              presenter={state.presenter}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Apart from the presenter, these are plain values rather than the state object, so the shallow
 * comparison of `memo` can tell that a tile is unchanged.
 */
interface GroupTileProps {
  value: number;
  name: string;
  desc: string;
  count: number;
  highlighted: boolean;
  /** the count and description are shown */
  info: boolean;
  highlightColor: number;
  isReplacing: boolean;
  presenter: ColorGroupInfoState['presenter'];
}

// a tap changes one or two tiles: the others keep their render
const GroupTile = memo(function GroupTile({ value, name, desc, count, highlighted, info, highlightColor, isReplacing, presenter }: GroupTileProps): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  // `value >>> 0` writes the colour as an unsigned number: a black held as -16777216 becomes
  // "4278190080", the same text as for 0xff000000. The border counts within the tile's height
  // because of the border-box sizing, so highlighting does not make the tile taller.
  return (
    <ButtonBase
      data-group={String(value >>> 0)}
      data-name={name}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={() => presenter.selectColorGroupInfo(value)}
      sx={{
        height: ROW,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: colors.surface,
        border: highlighted ? `2px solid ${cssColor(highlightColor)}` : 'none',
      }}
    >
      <span
        style={{
          width: ROW,
          flex: 'none',
          boxSizing: 'border-box',
          padding: '0 2.6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(value),
          borderRadius: isReplacing ? 6 : '6px 0 0 6px',
          color: cssColor(contrastTextColor(value)),
          fontSize: 14,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      </span>
      {info && (
        <span
          data-group-info=""
          style={{ padding: '4px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: colors.onSurface, fontSize: 14, whiteSpace: 'nowrap' }}
        >
          <span data-group-count={count}>{`${s.count}: ${count}`}</span>
          {desc !== '' && <span data-group-desc="">{desc}</span>}
        </span>
      )}
    </ButtonBase>
  );
});

/**
 * The panel is as high as its rows need, and cards that do not fit extend it sideways.
 */
function ReplacePanel({ state }: { state: ColorGroupInfoState }): ReactNode {
  const screen = useScreenMetrics();
  const rows = replacePanelRows(screen.width, screen.height);
  const height = replacePanelHeight(rows);
  const presenter = state.presenter;
  // Tells the presenter how much height the panel and its divider take together, for 4 rows 176 +
  // 17 = 193. It runs after mounting and again when a changed screen size alters the row count.
  useEffect(() => {
    presenter.setAvailableColorsHeight(height + REPLACE_DIVIDER);
  }, [presenter, height]);
  // Column flow fills the grid from top to bottom before starting the next column. With 4 rows,
  // the sixth card is the second one in the second column.
  return (
    <div
      data-replace-panel=""
      data-rows={rows}
      style={{
        height,
        display: 'grid',
        gridAutoFlow: 'column',
        gridTemplateRows: `repeat(${rows}, ${CARD}px)`,
        gridAutoColumns: `${CARD}px`,
        gap: CARD_GAP,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        alignContent: 'start',
      }}
    >
      {state.availableColors.map((card, i) => (
        <CardTile key={`${card.value}:${i}`} card={card} onTap={() => void onCard(state, card)} />
      ))}
    </div>
  );
}

/**
 * Pairs the highlighted group with the tapped card and leaves the remapping to the presenter. The
 * early exit returns a resolved promise so that both paths have the same type.
 */
function onCard(state: ColorGroupInfoState, card: ColorCard): Promise<void> {
  // without a highlighted group there is nothing to remap
  if (state.highlightColor === null) return Promise.resolve();
  return state.presenter.selectColorForReplace(state.highlightColor, card);
}

/**
 * A card without an id is drawn as a plain colour with an empty label. Long ids are cut with an
 * ellipsis at the card's width.
 */
function CardTile({ card, onTap }: { card: ColorCard; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      data-replace-card={String(card.value >>> 0)}
      onClick={onTap}
      sx={{
        width: CARD,
        height: CARD,
        borderRadius: '6px',
        backgroundColor: cssColor(card.value),
        color: cssColor(contrastTextColor(card.value)),
        fontSize: 12,
        ...HOVER_TINT,
        '& .MuiTouchRipple-child': { backgroundColor: 'rgba(33, 150, 243, 0.5)' },
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: CARD }}>{card.id ?? ''}</span>
    </ButtonBase>
  );
}
