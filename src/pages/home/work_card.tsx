/*
 * Draws one work of the grid as a card and opens its menu of actions. WorkCard takes the batch
 * state and the thumbnail reader from the view model; a tap either toggles the selection or opens
 * the canvas, and the corner button calls openWorkMenu. Copy and delete go through a confirm
 * dialog before they reach the view model, while the other entries open pages, dialogs or the
 * share flow directly. The picture comes from useWorkThumbnail, whose result Thumbnail maps to an
 * image, a placeholder icon or an empty box.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { WorkType } from '../../entity/enums';
import type { WorkPreview } from '../../entity/work_preview';
import { useS } from '../../generated/localization_scope';
import { GridloomRoute, NavigatorStateExtension } from '../../navigation';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { LabelColor } from '../../widgets/label/label_color';
import { MATERIAL_GREEN } from '../../widgets/colors';
import { showSafeAreaModalBottomSheet } from '../../widgets/safe_area_bottom_sheet';
import { showWorkLabelManageDialog } from '../my_label/show_work_label_manage_dialog';
import { showAsyncConfirmDialog } from './async_confirm_dialog';
import type { HomeViewModel } from './home_view_model';
import { WorkInfoDialog } from './work_info_dialog';
import { useWorkThumbnail, type ThumbnailReader } from './work_thumbnail';
import { useToolkitTooltips } from '../../widgets/toolkit_tooltips';

/**
 * Pixels. The caption row, the square menu button and the lock icon's bottom offset share this
 * value, which keeps the button level with the caption and the lock just above it.
 */
export const CAPTION_HEIGHT = 40;

/** the caption of a card: "WxH" for a square work, the radius or edge length alone otherwise */
export function workCaption(preview: Pick<WorkPreview, 'type' | 'horizontalSize' | 'verticalSize'>): string {
  // A square work of 32 by 48 gives "32x48"; any other type with horizontalSize 12 gives "12".
  return preview.type === WorkType.square ? `${preview.horizontalSize}x${preview.verticalSize}` : String(preview.horizontalSize);
}

/** left offsets of the label dots, most recent label rightmost and drawn last (on top) */
export function labelDotPlacement(labelCount: number): { index: number; left: number }[] {
  // At most three dots are placed. For five labels n is 3 and the result is index 2 at left 0,
  // index 1 at 4 and index 0 at 8. The card draws dots of size 9, so neighbours overlap and the
  // last one ends at 17, inside its box of 24. Zero labels give an empty list.
  const n = Math.min(3, labelCount);
  const out: { index: number; left: number }[] = [];
  for (let k = n - 1; k >= 0; k--) out.push({ index: k, left: 4 * (n - 1 - k) });
  return out;
}

/**
 * Gives null for a missing or empty thumbnail without reading realThumbnailPath, and also when
 * that getter throws, so a bad path cannot break the rendering of the card. useWorkThumbnail looks
 * at preview.thumbnail itself to tell a missing one from an empty one.
 */
function thumbnailPath(preview: WorkPreview): string | null {
  if (preview.thumbnail === undefined || preview.thumbnail === '') return null;
  try {
    return preview.realThumbnailPath;
  } catch {
    return null;
  }
}

// the square fills the width of the grid cell (the grid's own width rule), itemWidth being that width
function Thumbnail({ preview, read }: { preview: WorkPreview; read: ThumbnailReader }): ReactNode {
  // The hook's effect depends on the reader, so this must be the same function on each render; a
  // new one would release the picture and read the file again.
  const source = useWorkThumbnail(preview, thumbnailPath(preview), read);
  // Keeps the URL that failed rather than a flag. When the hook makes a new object URL the two
  // differ, and the new picture is tried without any reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const box = { width: '100%', aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  if (source.kind === 'url' && brokenUrl !== source.url)
    return (
      <div style={box}>
        <img src={source.url} alt="" onError={() => setBrokenUrl(source.url)} data-thumbnail="" style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated' }} />
      </div>
    );
  // A 'url' source gets this far only if the browser could not show it, so it shares the icon with
  // a failed read.
  if (source.kind === 'failed' || source.kind === 'url')
    return (
      <div style={{ ...box, background: '#ffffff' }} data-thumbnail="failed">
        <GridloomSvg assetName="assets/icons/image.svg" width={40} height={40} />
      </div>
    );
  // An empty thumbnail is drawn as a white square; 'none' and 'loading' leave the card's own
  // background visible.
  return <div style={{ ...box, background: source.kind === 'blank' ? '#ffffff' : undefined }} data-thumbnail={source.kind} />;
}

export function openWorkMenu(navigator: GridloomNavigatorState, preview: WorkPreview, viewModel: HomeViewModel, texts: ReturnType<typeof useS>): void {
  const s = texts;
  // Each entry is text, icon and action. The text also serves as the React key, so two entries
  // must not have the same wording.
  const entries: [string, string, () => void][] = [
    [s.exportImage, 'assets/icons/upload.svg', () => void NavigatorStateExtension.goExport(navigator, preview.id)],
    [s.exportSourceFile, 'assets/icons/file.svg', () => void GridloomRoute.shareWorks([preview.id], navigator)],
    [s.labels, 'assets/icons/label.svg', () => void showWorkLabelManageDialog(navigator, [preview.id])],
    [s.copy, 'assets/icons/copy.svg', () => void showAsyncConfirmDialog(navigator, s.copyConfirmInfo(1), () => viewModel.copyWork(preview))],
    [s.delete, 'assets/icons/trash.svg', () => void showAsyncConfirmDialog(navigator, s.deleteConfirmInfo(1), () => viewModel.deleteWork(preview))],
    [s.workInfo, 'assets/icons/info_box.svg', () => void showPopup(navigator, (close) => <WorkInfoDialog preview={preview} path={thumbnailPath(preview)} read={viewModel.readThumbnail} close={close} />)],
  ];
  void showSafeAreaModalBottomSheet(navigator, (close) => (
    <div data-work-menu="">
      {entries.map(([text, icon, action]) => (
        <ListItemButton
          key={text}
          data-menu-entry={text}
          sx={{ gap: 2 }}
          onClick={() => {
            // The sheet is told to close before the action puts a dialog or page on the same
            // navigator.
            close();
            action();
          }}
        >
          <GridloomSvg assetName={icon} width={24} />
          <span>{text}</span>
        </ListItemButton>
      ))}
    </div>
  ));
}

export interface WorkCardProps {
  preview: WorkPreview;
  viewModel: HomeViewModel;
  /**
   * Written only to a data attribute; the card's size comes from its cell through the 100% width
   * and height.
   */
  itemWidth: number;
}

/**
 * Batch state is read during rendering, so the card must render again after the view model
 * notifies. The menu button is a sibling of the tap area, not its child, so pressing it does not
 * also open or select the work. The selection layer covers the whole card but ignores the pointer,
 * which lets taps through to the button below.
 */
export function WorkCard({ preview, viewModel, itemWidth }: WorkCardProps): ReactNode {
  const s = useS();
  const tooltips = useToolkitTooltips();
  const theme = useTheme();
  const navigator = useNavigator();
  const labels = preview.labelsJson ?? [];
  const selected = viewModel.selectedWorks.includes(preview.id);
  // The MUI theme type does not declare this field, hence the cast. Each level may be absent, and
  // the unselected mark then uses the primary text colour.
  const scheme = (theme as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme;
  return (
    <div data-work-card={preview.id} data-item-width={itemWidth} data-caption={workCaption(preview)} style={{ position: 'relative', width: '100%', height: '100%', minWidth: 0, background: theme.palette.background.paper }}>
      <ButtonBase
        data-work-tap=""
        onClick={() => (viewModel.isBatchMode ? viewModel.addToOrRemoveFromSelectedWorks(preview.id) : void NavigatorStateExtension.goCanvas(navigator, preview.id))}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', height: '100%' }}
      >
        <Thumbnail preview={preview} read={viewModel.readThumbnail} />
        <div style={{ height: CAPTION_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 0 0 8px', gap: 4 }}>
          <span data-work-caption="" style={{ fontSize: 14 }}>
            {workCaption(preview)}
          </span>
          {labels.length > 0 && (
            <span data-label-dots={labels.length} style={{ position: 'relative', width: 24, height: 24, flex: 'none' }}>
              {labelDotPlacement(labels.length).map(({ index, left }) => (
                <span key={index} style={{ position: 'absolute', left, top: 7.5, lineHeight: 0 }}>
                  <LabelColor color={labels[index].color} size={9} />
                </span>
              ))}
            </span>
          )}
        </div>
      </ButtonBase>
      <IconButton
        aria-label={tooltips.showMenu}
        data-work-more=""
        onClick={() => openWorkMenu(navigator, preview, viewModel, s)}
        style={{ position: 'absolute', right: 0, bottom: 0, width: CAPTION_HEIGHT, height: CAPTION_HEIGHT }}
      >
        <GridloomSvg assetName="assets/icons/more.svg" width={16} height={16} />
      </IconButton>
      {viewModel.isBatchMode && (
        <div data-selection={selected ? 'on' : 'off'} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: selected ? 'rgba(0, 0, 0, 0.12)' : 'transparent' }}>
          <GridloomSvg
            assetName="assets/icons/selected.svg"
            width={24}
            tint={selected ? MATERIAL_GREEN : (scheme?.outlineVariant ?? theme.palette.text.primary)}
            style={{ position: 'absolute', top: 4, right: 4 }}
          />
        </div>
      )}
      {preview.isLocked && (
        <GridloomSvg assetName="assets/icons/lock.svg" width={16} tint={theme.palette.text.disabled} style={{ position: 'absolute', left: 4, bottom: CAPTION_HEIGHT + 4, pointerEvents: 'none' }} />
      )}
    </div>
  );
}

