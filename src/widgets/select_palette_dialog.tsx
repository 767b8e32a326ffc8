/*
 * Offers a radio list of palettes with a leading "none" row, and reports the choice through
 * callbacks instead of a return value. A tap updates the local selection and calls onSelect at
 * once, while the optional confirm button closes the popup and passes on the final selection. With
 * no palettes to list, it may offer a download instead, whose code is loaded ahead of the tap.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup } from '../base/navigator/popup_route';
import type { ColorPalette } from '../entity/color_palette';
import { useS } from '../generated/localization_scope';
import { GridloomRoute } from '../navigation';
import { isPaletteDownloadOffered } from '../repository/gridloom_api_service';
import { useSchemeColor } from './color/scheme';
import { AlertDialogFrame } from './gridloom_dialog';
import { usePopupClose } from './popup_close';

/**
 * A row is 40 high and its divider 1.
 */
const ROW = 41;
const MAX_LIST_HEIGHT = 204;

/** 41 a row with its divider, less the last divider; at most 204 (five rows), then the list scrolls */
export function selectPaletteListHeight(paletteCount: number): number {
  // The + 1 counts the "Original colors" row: no palettes give 41 − 1 = 40, three give 4 × 41 − 1
  // = 163, and four give 204, exactly the limit. A fifth would need 245 and makes the list scroll.
  return Math.min(ROW * (paletteCount + 1) - 1, MAX_LIST_HEIGHT);
}

export interface SelectPaletteDialogProps {
  /** marked at the start (taken from the same list); none marks "Original colors" */
  selected: ColorPalette | null;
  palettes: readonly ColorPalette[];
  /**
   * Called on each change of the selection, before any confirmation, so cancelling does not take
   * it back.
   */
  onSelect?: (palette: ColorPalette | null) => void;
  /**
   * Without it the confirm button is left out.
   */
  onConfirm?: (palette: ColorPalette | null) => void;
  close?: () => void;
}

/** Chooses one palette, or none ("Original colors"); palettes are compared by identity. */
export function SelectPaletteDialog({ selected, palettes, onSelect, onConfirm, close: given }: SelectPaletteDialogProps): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const close = usePopupClose(given);
  const scheme = useSchemeColor();
  // Takes the prop as a starting value only; a later change of selected does not move the mark.
  const [selectedValue, setSelectedValue] = useState<ColorPalette | null>(selected);
  // The function itself is passed, so React calls it once on the first render and the answer stays
  // fixed while the dialog is open.
  const [offerDownload] = useState(isPaletteDownloadOffered);
  const showDownload = palettes.length === 0 && offerDownload;
  // the download dialog's code comes with the button, so that a tap opens it at once
  useEffect(() => {
    if (showDownload) GridloomRoute.preloadDownloadPalettes();
  }, [showDownload]);
  const handleSelection = (palette: ColorPalette | null) => {
    setSelectedValue(palette);
    onSelect?.(palette);
  };
  // null stands for the original colours and is always the first row, so rows is never empty.
  // Marking compares by ===, so a copy of a palette with the same id would leave no row marked.
  const rows: { label: string; value: ColorPalette | null }[] = [{ label: s.originalColor, value: null }, ...palettes.map((p) => ({ label: p.name, value: p }))];
  return (
    <AlertDialogFrame
      close={close}
      title={s.selectPalette}
      content={
        <div
          data-select-palette-list=""
          style={{ height: selectPaletteListHeight(palettes.length), overflowY: 'auto', background: scheme('secondaryContainer', scheme('secondary', '#e8def8')), borderRadius: 8 }}
        >
          {rows.map((row, i) => (
            <Fragment key={row.value?.id ?? '\u0000original'}>
              {i > 0 && <Divider sx={{ mx: 1 }} />}
              <FormControlLabel
                data-select-palette-row={row.label}
                sx={{ height: 40, m: 0, width: '100%' }}
                control={<Radio size="small" checked={row.value === selectedValue} onChange={() => handleSelection(row.value)} sx={{ py: 0 }} />}
                label={row.label}
              />
            </Fragment>
          ))}
        </div>
      }
      actions={
        showDownload || onConfirm ? (
          <>
            {showDownload && (
              <Button
                onClick={() => {
                  // Outside a navigator the tap does nothing. The promise is deliberately not
                  // awaited, and this dialog stays open beneath.
                  if (navigator) void GridloomRoute.downloadPalettes(navigator);
                }}
              >
                {s.downloadPaletteHint}
              </Button>
            )}
            {onConfirm && (
              <Button
                variant="contained"
                onClick={() => {
                  // Closing comes first: when the close function falls back to popping the top
                  // route, the reverse order could remove something onConfirm had just opened.
                  close();
                  onConfirm(selectedValue);
                }}
              >
                {s.confirm}
              </Button>
            )}
          </>
        ) : undefined
      }
    />
  );
}

/** Shows the chooser as a dialog that a tap outside closes. */
export function showSelectPaletteDialog(navigator: GridloomNavigatorState, props: Omit<SelectPaletteDialogProps, 'close'>): Promise<void> {
  // The promise tells only that the dialog has closed, not how; the chosen palette arrives through
  // onSelect and onConfirm.
  return showPopup(navigator, (close) => <SelectPaletteDialog {...props} close={() => close()} />).then(() => undefined);
}
