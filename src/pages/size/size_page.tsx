/*
 * Lists the ways to begin a work and starts the one that is tapped. Rows come from `sizeList`,
 * `rowText` labels them and `onTap` picks the action. Presets, circles and hexagons end in
 * `createAndOpen`, which stores the work and then opens its canvas; the other rows open an import
 * or the custom size popup.
 */
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { ViewModelWidget } from '../../base/state_widgets';
import { WorkType } from '../../entity/enums';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { AppLogger } from '../../utils/app_logger';
import { Leading } from '../../widgets/leading';
import { SafeAreaScaffold } from '../../widgets/safe_area_scaffold';
import { CustomSize } from '../custom_size/custom_size';
import { CircleSizeDialog, HexSizeDialog } from './shape_size_dialog';
import { CircleSizeViewModel, HexSizeViewModel } from './shape_size_view_model';
import { FIRST_RING_CELLS, SizeType, SizeViewModel, reportWorkNotCreated, sizeList } from './size_view_model';

/** Where every new work begins: presets, a custom size, a circle, a hexagon, or an import. */
export function SizePage(): ReactNode {
  // Created in the state initialiser so that one view model serves the page across its renders.
  const [viewModel] = useState(() => new SizeViewModel());
  return <ViewModelWidget viewModel={viewModel} builder={(vm) => <_SizePageComponent viewModel={vm} />} />;
}

export function TextRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase data-size-row={text} onClick={onTap} sx={{ display: 'block', width: '100%', padding: '8px 0', textAlign: 'center', fontSize: 16 }}>
      {text}
    </ButtonBase>
  );
}

/**
 * Only preset rows carry a real size, so 8 and 8 give "8x8"; the other rows hold zeros, which are
 * not shown.
 */
function rowText(s: S, type: SizeType, width: number, height: number): string {
  switch (type) {
    case SizeType.import:
      return s.importImage;
    case SizeType.glw:
      return s.importSourceFile;
    case SizeType.preset:
      return `${width}x${height}`;
    case SizeType.custom:
      return s.custom;
    case SizeType.circle:
      return s.circleCanvas;
    case SizeType.hexagon:
      return s.hexagonCanvas;
  }
}

function _SizePageComponent({ viewModel }: { viewModel: SizeViewModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // a second tap while a work is being stored would make a second work
  const busy = useRef(false);

  // Shared by presets, circles and hexagons. `first` and `second` depend on the type: width and
  // height for a preset, but the radius or edge followed by `FIRST_RING_CELLS` for a circle or
  // hexagon, so a circle of radius 10 is created with 10 and 6.
  const createAndOpen = async (first: number, second: number, type: WorkType) => {
    // A ref changes at once, without waiting for a render, so a second tap in the same frame is
    // already turned away.
    if (busy.current) return;
    busy.current = true;
    try {
      const id = await viewModel.createWork(first, second, type);
      // The canvas takes the place of this page, so going back does not land on the size list
      // again.
      await NavigatorStateExtension.goCanvas(navigator, id, { replace: true });
    } catch (e) {
      // Reached when storing fails and also when opening the canvas fails, since both are awaited
      // in the same block.
      reportWorkNotCreated(e);
    } finally {
      // Released on failure too; otherwise no further size could be created while the page stays
      // open.
      busy.current = false;
    }
  };
  const onTapSizeText = (width: number, height: number) => void createAndOpen(width, height, WorkType.square);

  const onTap = (type: SizeType, width: number, height: number) => {
    switch (type) {
      case SizeType.import:
        void NavigatorStateExtension.goImport(navigator);
        return;
      case SizeType.glw:
        // Nothing awaits the import, so its rejection is caught here and logged.
        viewModel.importGlw().catch((e: unknown) => AppLogger.logErrorString(`pick file failed: ${String(e)}`));
        return;
      case SizeType.preset:
        onTapSizeText(width, height);
        return;
      case SizeType.custom:
        void showPopup(navigator, (close) => <CustomSize close={close} />);
        return;
      case SizeType.circle: {
        // Made once per tap and outside the popup's builder: rebuilding the popup keeps the typed
        // text, while opening it again starts from the default size.
        const vm = new CircleSizeViewModel();
        void showPopup(navigator, (close) => <CircleSizeDialog viewModel={vm} close={close} onCreate={(r) => void createAndOpen(r, FIRST_RING_CELLS, WorkType.circle)} />);
        return;
      }
      case SizeType.hexagon: {
        const vm = new HexSizeViewModel();
        void showPopup(navigator, (close) => <HexSizeDialog viewModel={vm} close={close} onCreate={(r) => void createAndOpen(r, FIRST_RING_CELLS, WorkType.hexagon)} />);
        return;
      }
    }
  };

  return (
    <SafeAreaScaffold
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Leading />
            <Typography variant="titleLarge" component="h1" data-page-title="">
              {s.createCanvas}
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body={
        <div data-size-list="" style={{ height: '100%', overflowY: 'auto' }}>
          {sizeList().map((row, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider style={{ margin: 0 }} />}
              <TextRow text={rowText(s, row.first, row.second.first, row.second.second)} onTap={() => onTap(row.first, row.second.first, row.second.second)} />
            </Fragment>
          ))}
        </div>
      }
    />
  );
}
