/*
 * Lists the cards of one palette with their counts, and lets the user hide, show, delete, add and
 * open cards or rename the palette. The presenter is created for the palette id and its state
 * stream redraws the body; the body keeps no state of its own and sends taps back to the
 * presenter. Batch mode changes what a tap on a row means, from opening the card to selecting it,
 * and a selection brings up the bottom bar. Adding a colour runs as a chain of dialogs that ends
 * in the presenter.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { PageStateProvider, SubStateWidget } from '../../base/state_widgets';
import type { ColorCard } from '../../entity/color_card';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension, RouteNames } from '../../navigation';
import { useSchemeColor } from '../../widgets/color/scheme';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { GridloomRadio } from '../../widgets/gridloom_radio';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Leading } from '../../widgets/leading';
import { Loading } from '../../widgets/loading';
import { showSafeAreaModalBottomSheet } from '../../widgets/safe_area_bottom_sheet';
import { Scaffold } from '../../widgets/scaffold';
import { useCommonColors } from '../../widgets/theme_colors';
import { showColorPaletteUpdateDialog } from '../my_palettes/dialogs/color_palette_update_dialog';
import { BatchModeActions } from '../my_palettes/batch_mode_actions';
import { MenuSheetRow } from '../my_palettes/menu_sheet_row';
import { runAddColorFlow, WHITE } from './add_color_flow';
import { askColorName, ColorSwatch, pickColor, showColorExistsDialog } from './color_dialogs';
import { PaletteDetailsPresenter, type PaletteDetailsState } from './palette_details_presenter';
import { AppBarTitle } from '../../widgets/app_bar_title';

/** One palette's cards with counts; hide, show, delete and add cards; rename the palette. */
export function PaletteDetailsPage({ argument }: { argument: string }): ReactNode {
  // The argument is the palette id. It is read when the presenter is created, and the page then
  // lives off the presenter's state.
  return (
    <GridloomPage
      routeName={RouteNames.paletteDetails}
      createProvider={() => new PaletteDetailsPresenter(argument)}
      build={(p) => <PageStateProvider presenter={p} builder={(state) => <SubStateWidget stream={state} builder={(s) => <PaletteDetailsBody state={s} />} />} />}
    />
  );
}

/** the add-colour flow of a palette: picker, existence test, name dialog */
export function startAddColorFlow(navigator: GridloomNavigatorState, presenter: PaletteDetailsPresenter, start: number = WHITE): Promise<void> {
  // Connects the generic flow to this page's dialogs and presenter. The returned promise settles
  // when the flow ends, whether by a cancel, an existing card or a stored colour.
  return runAddColorFlow(
    {
      // The messages are read when the picker opens, since this function is no component and
      // cannot use the hook. After "Previous" the picker starts at the last choice: begin at
      // white, choose 0xff112233, go back, and it reopens at 0xff112233.
      pickColor: (from) => pickColor(navigator, S.current.addColor, S.current.nextStep, from),
      checkExistingColor: (v) => presenter.checkExistingColor(v),
      // Not awaited, so the flow is already over while the exists dialog is still open.
      showExists: (card) => void showColorExistsDialog(navigator, card, presenter.paletteId),
      askName: (color) => askColorName(navigator, color),
      // The description comes before the name. Both are optional strings, so swapping them would
      // still compile and store each text in the wrong field.
      addColor: (v, d, n) => presenter.addColor(v, d, n),
    },
    start,
  );
}

function PaletteDetailsBody({ state }: { state: PaletteDetailsState }): ReactNode {
  const s = useS();
  // May be missing; the menu, the card details and the delete question then do not open.
  const navigator = useMaybeNavigator();
  const colors = useCommonColors();
  const theme = useTheme();
  const p = state.presenter;
  // The third count is derived from these two: 5 cards with 2 hidden leave 3 available. Hidden
  // cards stay in the list and in the total.
  const total = state.colors.length;
  const hidden = state.hiddenCount;
  // Both entries close the sheet before they open their own dialog, so the dialog does not depend
  // on the sheet still being there. A palette without a name starts the rename with an empty text,
  // not with the "untitled" title.
  const showMoreMenu = () => {
    if (!navigator) return;
    void showSafeAreaModalBottomSheet(navigator, (close) => (
      <>
        <MenuSheetRow icon="assets/icons/edit.svg" label={s.rename} onTap={() => (close(), void showColorPaletteUpdateDialog(navigator, p.paletteId, state.name ?? ''))} />
        <MenuSheetRow icon="assets/icons/plus.svg" label={s.addColor} onTap={() => (close(), void startAddColorFlow(navigator, p))} />
      </>
    ));
  };
  // Each figure takes an equal share of the line. The key marks the count in the DOM independently
  // of the translated label.
  const stat = (label: string, n: number, key: string) => (
    <span data-count={key} style={{ flex: 1, textAlign: 'center' }}>
      {label}
      <span style={{ color: theme.palette.text.disabled }}>：</span>
      <b style={{ color: theme.palette.text.disabled }}>{n}</b>
    </span>
  );
  // The select-all button exists only in batch mode, and its label comes from the state. Row keys
  // join value and index, so two cards of the same colour still get distinct keys. The bottom bar
  // needs both batch mode and at least one selected value, so its actions are not offered for an
  // empty selection.
  return (
    <Scaffold
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Leading />
            <AppBarTitle>{state.name ?? s.untitled}</AppBarTitle>
            {state.isBatchMode && (
              <Button data-select-all="" sx={{ fontSize: 16 }} onClick={() => p.toggleAllSelection()}>
                {state.selectAllLabel}
              </Button>
            )}
            <BatchModeActions selectable={total > 0} isBatchMode={state.isBatchMode} onToggle={() => p.toggleBatchMode()} onMore={showMoreMenu} />
          </Toolbar>
        </AppBar>
      }
      body={
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 48, display: 'flex', alignItems: 'center', flex: 'none' }}>
            {stat(s.paletteTotalCount, total, 'total')}
            <Divider orientation="vertical" flexItem variant="middle" />
            {stat(s.hide, hidden, 'hidden')}
            <Divider orientation="vertical" flexItem variant="middle" />
            {stat(s.available, total - hidden, 'available')}
          </div>
          <Divider />
          <div data-card-list="" style={{ flex: 1, overflowY: 'auto' }}>
            {state.colors.map((card, i) => (
              <Fragment key={`${card.value}:${i}`}>
                {i > 0 && <Divider />}
                <ColorItem
                  card={card}
                  isBatchMode={state.isBatchMode}
                  selected={state.selectedValues.has(card.value)}
                  onToggleHidden={() => void p.toggleColorHidden(card.value)}
                  onTap={() => {
                    // Cards are selected by value, not by position or name, so cards sharing a
                    // value are marked together. Outside batch mode the same tap opens the card's
                    // details.
                    if (state.isBatchMode) p.toggleSelection(card.value);
                    else if (navigator) void NavigatorStateExtension.goColorDetails(navigator, p.paletteId, card);
                  }}
                  disabledColor={theme.palette.text.disabled}
                  primary={colors.primary}
                />
              </Fragment>
            ))}
          </div>
          {state.isLoading && <Loading />}
        </div>
      }
      bottomNavigationBar={
        state.isBatchMode && state.selectedValues.size > 0 ? (
          <div data-card-batch-bar="" style={{ height: 84, display: 'flex', justifyContent: 'space-around', alignItems: 'center', background: colors.bottomNavigationBackground }}>
            <BottomBarItem icon="assets/icons/hidden.svg" label={s.hide} onTap={() => void p.hideSelectedColors()} />
            <BottomBarItem icon="assets/icons/eye.svg" label={s.show} onTap={() => void p.showSelectedColors()} />
            <BottomBarItem
              icon="assets/icons/trash.svg"
              label={s.delete}
              onTap={() => {
                // Deleting waits for the user to confirm, while hiding and showing from the same
                // bar act at once.
                if (navigator) void showConfirmDialog(navigator, { message: s.deleteSelectedColorsConfirmInfo, onConfirm: () => void p.deleteSelectedColors() });
              }}
            />
          </div>
        ) : undefined
      }
    />
  );
}

/**
 * One action of the batch bar, icon above text. The label doubles as the DOM marker, so that
 * marker changes with the language.
 */
function BottomBarItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase data-bar-item={label} onClick={onTap} sx={{ flexDirection: 'column', px: 2, py: 1, borderRadius: 2 }}>
      <GridloomSvg assetName={icon} width={24} height={24} />
      <span style={{ fontSize: 12 }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * The row has no access to the presenter: it gets its selection flag, callbacks and two theme
 * colours from the body, which decides what a tap does.
 */
interface ColorItemProps {
  card: ColorCard;
  isBatchMode: boolean;
  /**
   * Has an effect only in batch mode, where the radio replaces the arrow.
   */
  selected: boolean;
  /**
   * Comes from the eye button, which is disabled in batch mode; there, hiding goes through the
   * bottom bar.
   */
  onToggleHidden: () => void;
  onTap: () => void;
  /**
   * Used for the text, the eye icon and the arrow of a hidden card.
   */
  disabledColor: string;
  /**
   * Tints the hide icon of a card that is still visible.
   */
  primary: string;
}

/**
 * Draws one card as a row that is a button as a whole, with a second button inside it for hiding.
 * A hidden card is greyed in several places at once: background, text, icons and a translucent
 * layer over the swatch. The eye button shows what a tap will do, not the present state, so a
 * hidden card carries the open eye and the "show" label.
 */
function ColorItem({ card, isBatchMode, selected, onToggleHidden, onTap, disabledColor, primary }: ColorItemProps): ReactNode {
  const s = useS();
  const scheme = useSchemeColor();
  // Undefined leaves a visible card with the inherited text colour.
  const textColor = card.isHidden ? disabledColor : undefined;
  return (
    <div
      data-card-row={card.id ?? ''}
      data-card-value={String(card.value)}
      data-hidden={card.isHidden ? 'yes' : 'no'}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px 8px 4px',
        cursor: 'pointer',
        background: card.isHidden ? scheme('surfaceVariant', scheme('surface', 'transparent')) : undefined,
      }}
    >
      <IconButton
        data-hide-toggle=""
        aria-label={card.isHidden ? s.show : s.hide}
        disabled={isBatchMode}
        onClick={(e) => {
          // The button lies inside the clickable row. Without this, the click would bubble up and
          // also open the card's details.
          e.stopPropagation();
          onToggleHidden();
        }}
      >
        <GridloomSvg assetName={card.isHidden ? 'assets/icons/eye.svg' : 'assets/icons/hidden.svg'} width={24} height={24} tint={card.isHidden ? disabledColor : primary} />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0, color: textColor }}>
        <div style={{ fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card.id ?? ''}
          {card.isHidden ? ` ${s.hidden}` : ''}
        </div>
        {card.description != null && <div style={{ fontSize: 13 }}>{card.description}</div>}
      </div>
      <div style={{ position: 'relative' }}>
        <ColorSwatch color={card.value} />
        {card.isHidden && <div style={{ position: 'absolute', inset: 0, borderRadius: 4, background: 'rgba(200, 200, 200, 0.47)' }} />}
      </div>
      {isBatchMode ? (
        <GridloomRadio selected={selected} size={24} />
      ) : (
        <GridloomSvg assetName="assets/icons/right.svg" width={24} height={24} tint={card.isHidden ? disabledColor : undefined} />
      )}
    </div>
  );
}
