/*
 * Lists the palettes offered online and, once one has been downloaded, replaces the list with the
 * import dialog in the same popup. Which of the two is shown depends solely on whether the state
 * has a downloaded path. Cancelling the import unselects the file, while its retry asks the
 * presenter to select again with the retry flag. The list view itself has three forms:
 * unavailable, failed with a retry button, and the entries.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import type { GridloomNavigatorState } from '../../../base/navigator/navigator_state';
import { showPopup } from '../../../base/navigator/popup_route';
import { MVIStateWidget } from '../../../base/state_widgets';
import { useLocale, useS } from '../../../generated/localization_scope';
import { clamp } from '../../../utils/math_utils';
import { AlertDialogFrame } from '../../../widgets/gridloom_dialog';
import { ColorPaletteDownloadPresenter, type ColorPaletteDownloadState } from './color_palette_download_presenter';
import { ColorPaletteImportDialog } from './color_palette_import_dialog';
import { onlinePalettesUnavailableText } from './palette_texts';
import { secondaryContainer } from './palette_theme';

/** 41 pixels a row with its divider, less the last divider; at least 80, at most 163 */
export function onlineListHeight(count: number): number {
  // One entry gives 40, raised to 80; three give 122; four give exactly 163; from five on, 204 is
  // cut to 163 and the list scrolls.
  return clamp(41 * count - 1, 80, 163);
}

/**
 * The spinner is laid over the list or the error text instead of replacing it, so the dialog keeps
 * its size while loading. Row keys join the index with f.obj, so two entries with the same obj
 * still have distinct keys.
 */
export function ColorDownloadDialogComponent({ state }: { state: ColorPaletteDownloadState }) {
  const s = useS();
  const theme = useTheme();
  // Chooses between the entry's two names. Any other language, or no locale at all, gets f.name.
  const chinese = useLocale()?.languageCode === 'zh';
  const { presenter } = state;
  // Checked before the error and list forms: when online palettes are unavailable, neither a list
  // nor a retry button is offered.
  if (state.unavailable) {
    return <AlertDialogFrame title={s.downloadPalette} content={<span data-online-unavailable="">{onlinePalettesUnavailableText(s)}</span>} />;
  }
  return (
    <AlertDialogFrame
      title={s.downloadPalette}
      content={
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {state.isError ? (
            <span data-download-failed="" style={{ width: '100%' }}>
              {s.paletteDownloadFailed}
            </span>
          ) : (
            <div
              data-online-list=""
              style={{
                width: '100%',
                minWidth: 240,
                height: onlineListHeight(state.files.length),
                overflowY: 'auto',
                background: secondaryContainer(theme),
                borderRadius: 8,
              }}
            >
              {state.files.map((f, i) => (
                <Fragment key={`${i}:${f.obj}`}>
                  {i > 0 && <Divider sx={{ mx: 1 }} />}
                  <ListItemButton dense sx={{ height: 40 }} onClick={() => void presenter.selectFile(f.obj)}>
                    <ListItemText primary={chinese ? f.chineseName : f.name} />
                  </ListItemButton>
                </Fragment>
              ))}
            </div>
          )}
          {state.loading && <CircularProgress style={{ position: 'absolute' }} />}
        </div>
      }
      actions={state.isError ? <Button onClick={() => void presenter.fetch()}>{s.retry}</Button> : undefined}
    />
  );
}

/** the online palette list; a tapped entry is downloaded and handed to the import flow in the same route */
export function ColorPaletteDownloadDialog({ presenter }: { presenter?: ColorPaletteDownloadPresenter } = {}) {
  // The presenter outlives the switch between list and import dialog, because it is kept here and
  // not in either of them.
  const [p] = useState(() => presenter ?? new ColorPaletteDownloadPresenter());
  return (
    <MVIStateWidget<ColorPaletteDownloadState, ColorPaletteDownloadPresenter>
      presenter={p}
      builder={(state) =>
        state.downloadedPath !== undefined ? (
          <ColorPaletteImportDialog
            path={state.downloadedPath}
            onCancel={() => state.presenter.unSelectFile()}
            onRetry={() => void state.presenter.selectFile('', { isRetry: true })}
          />
        ) : (
          <ColorDownloadDialogComponent state={state} />
        )
      }
    />
  );
}

export function showColorPaletteDownloadDialog(navigator: GridloomNavigatorState): Promise<void> {
  // The popup's result is dropped; callers learn just that the dialog has closed.
  return showPopup(navigator, () => <ColorPaletteDownloadDialog />).then(() => undefined);
}
