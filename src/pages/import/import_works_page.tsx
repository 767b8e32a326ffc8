/*
 * Shows the works found in a shared file and lets the user choose which to import. The presenter
 * decodes the file and emits a fresh state for each change; the components draw from that state
 * and send taps back, keeping no selection of their own. Each tile loads its thumbnail by itself,
 * so the grid appears without waiting for the pictures.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useNavigator } from '../../base/navigator/navigator_context';
import { SubStateWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import type { WorkBackupInfo } from '../../repository/backup/backup_entities';
import { useGridScreen, useSchemeColor } from '../../widgets/color/scheme';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Scaffold } from '../../widgets/scaffold';
import { _getColumnCount } from '../home/home_page';
import { showImportProgressDialog } from './import_works_dialogs';
import { ImportWorksPresenter, type ImportWorksState } from './import_works_presenter';
import { PageAppBar } from '../../widgets/page_app_bar';

export const IMPORT_WORKS_ROUTE = '/import-works';
const SPACING = 10;
/**
 * Laid over the whole tile of a chosen work, thin enough to leave the thumbnail visible.
 */
const SELECTED_TINT = 'rgba(0, 0, 0, 0.1216)';
const SELECTED_GREEN = '#4caf50';

/** The works of a shared-works file as a grid of thumbnails; the chosen ones are imported. */
export function ImportWorksPage({ argument }: { argument: string }): ReactNode {
  // The argument is the path of the shared file, which the presenter decodes at its start and
  // releases when it is disposed.
  return (
    <GridloomPage
      routeName={IMPORT_WORKS_ROUTE}
      createProvider={() => new ImportWorksPresenter(argument)}
      build={(presenter) => <SubStateWidget stream={presenter.provideState()} builder={(state) => <ImportWorksBody state={state} />} />}
    />
  );
}

function ImportWorksBody({ state }: { state: ImportWorksState }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const p = state.presenter;
  // Import hands the dialog a function that starts the work, not a running import: the dialog
  // supplies closeProgress and gets the progress stream back. The button stays disabled while the
  // file is being decoded or nothing is chosen.
  return (
    <Scaffold
      appBar={
        <PageAppBar
          gap={4}
          actions={
            <>
              <Button data-action="select-all" style={{ fontSize: 16 }} onClick={() => p.selectAllOrUnselectAll()}>
                {state.isSelectAll ? s.unselectAll : s.selectAll}
              </Button>
              <Button
                data-action="import"
                style={{ fontSize: 16 }}
                disabled={state.selected.length === 0 || state.loading}
                onClick={() => void showImportProgressDialog(navigator, (closeProgress) => p.onImportWorks(closeProgress))}
              >
                {s.import}
              </Button>
            </>
          }
        />
      }
      body={<ImportWorksGrid state={state} />}
    />
  );
}

function ImportWorksGrid({ state }: { state: ImportWorksState }): ReactNode {
  const theme = useTheme();
  const { wide, landscape } = useGridScreen();
  const columns = _getColumnCount(wide, landscape);
  // Checked before the error because the presenter publishes an error first and clears `loading`
  // afterwards; the spinner then gives way straight to the message.
  if (state.loading)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  if (state.error !== null)
    return (
      <div data-import-error="" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', color: theme.palette.error.main }}>
        {state.error}
      </div>
    );
  // readThumbnail is passed as it is, not wrapped in an arrow: the effect in useFileUrl depends on
  // it, and a new function on each redraw would read all thumbnails again. minmax(0, 1fr) lets
  // columns shrink below the width of their content.
  return (
    <div data-import-grid="" style={{ height: '100%', overflowY: 'auto', padding: SPACING, boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: SPACING }}>
        {state.works.map((work) => (
          <WorkTile key={work.path} work={work} selected={state.selected.includes(work.path)} read={state.presenter.readThumbnail} onTap={() => state.presenter.onSelectWork(work.path)} />
        ))}
      </div>
    </div>
  );
}

/** an object URL of a picture file, released when the view goes */
function useFileUrl(path: string, read: (path: string) => Promise<Uint8Array>): string | null {
  // Stays null while the file is read and also if reading fails, in which case the tile shows its
  // mark without a picture.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // These two settle the race between reading and cleanup. If cleanup comes first, `gone`
    // prevents a URL that nobody would release; if the read comes first, `made` keeps the URL for
    // revoking. An object URL holds its bytes in memory until then.
    let made: string | null = null;
    let gone = false;
    read(path)
      .then((bytes) => {
        if (gone) return;
        // The cast only satisfies the type checker and copies nothing.
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Runs on unmount and also before the effect starts again for another path, so each run
    // releases just the URL it made.
    return () => {
      gone = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, read]);
  return url;
}

function WorkTile({ work, selected, read, onTap }: { work: WorkBackupInfo; selected: boolean; read: (path: string) => Promise<Uint8Array>; onTap: () => void }): ReactNode {
  const scheme = useSchemeColor();
  const url = useFileUrl(work.thumbnailFile, read);
  // The overlay is present on unchosen tiles too, and selection changes only its colours.
  // scale-down shrinks but does not enlarge: in a 150 px tile a 600 px thumbnail is drawn at 150
  // px and a 32 px one at 32 px.
  return (
    <ButtonBase data-import-work={work.metadata.id} data-selected={selected ? 'true' : 'false'} onClick={onTap} style={{ position: 'relative', aspectRatio: '1 / 1', width: '100%', display: 'block' }}>
      {url !== null && <img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'scale-down', imageRendering: 'pixelated' }} />}
      <span style={{ position: 'absolute', inset: 0, background: selected ? SELECTED_TINT : 'transparent' }}>
        <GridloomSvg
          assetName="assets/icons/selected.svg"
          width={24}
          height={24}
          tint={selected ? SELECTED_GREEN : scheme('outlineVariant', scheme('onBackground', '#000000'))}
          style={{ position: 'absolute', top: 4, right: 4 }}
        />
      </span>
    </ButtonBase>
  );
}
