/*
 * Shows what a backup archive contains and lets the user share or restore it. The page creates a
 * presenter for the archive path and redraws from its state stream, choosing between an error
 * text, a spinner and the details card. Restoring goes through two dialogs in turn: a
 * confirmation, then a progress dialog that starts the presenter's restore. The outcome dialogs
 * are opened by the presenter, not here.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useNavigator } from '../../base/navigator/navigator_context';
import { SubStateWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Scaffold } from '../../widgets/scaffold';
import { useSchemeColor } from '../../widgets/color/scheme';
import { RestoreBackupPresenter, type RestoreBackupState, type RestoreMetadata } from './restore_backup_presenter';
import { showRestoreConfirmDialog, showRestoreProgressDialog } from './restore_dialogs';
import { formatBackupDate } from './backup_state';
import { PageAppBar } from '../../widgets/page_app_bar';

export const RESTORE_BACKUP_ROUTE = '/backup-details';


/** What a backup archive holds, and its restore after a confirmation. */
export function RestoreBackupPage({ argument }: { argument: string }): ReactNode {
  return (
    <GridloomPage
      routeName={RESTORE_BACKUP_ROUTE}
      createProvider={() => new RestoreBackupPresenter(argument)}
      build={(presenter) => <SubStateWidget stream={presenter.provideState()} builder={(state) => <RestoreBackupBody state={state} />} />}
    />
  );
}

/**
 * Error wins over loading, because a failed read leaves the metadata null and would otherwise show
 * the spinner for good. The spinner also covers null metadata, so MetadataView is rendered with
 * real metadata only. The share button sits in the app bar and is available in all three cases.
 */
function RestoreBackupBody({ state }: { state: RestoreBackupState }): ReactNode {
  const s = useS();
  const theme = useTheme();
  return (
    <Scaffold
      appBar={
        <PageAppBar
          title={s.backupDetails}
          gap={4}
          actions={
            <IconButton aria-label={s.share} data-action="share-backup" onClick={() => void state.presenter.shareBackup()}>
              <GridloomSvg assetName="assets/icons/external_link.svg" width={24} />
            </IconButton>
          }
        />
      }
      body={
        state.error !== null ? (
          <div data-restore-error="" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', color: theme.palette.error.main }}>
            {state.error}
          </div>
        ) : state.loading || state.metadata === null ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <MetadataView metadata={state.metadata} presenter={state.presenter} />
        )
      }
    />
  );
}

function MetadataView({ metadata, presenter }: { metadata: RestoreMetadata; presenter: RestoreBackupPresenter }): ReactNode {
  const s = useS();
  // The restore dialogs need a navigator, so this uses the hook without the "maybe" variant's
  // missing case.
  const navigator = useNavigator();
  const scheme = useSchemeColor();
  const theme = useTheme();
  // the card is white in both themes: its texts take the light theme's unselected-control colour
  const valueColor = 'rgba(0, 0, 0, 0.54)';
  // Each row is a fixed key, a translated label and the value as text. The key serves as React key
  // and data-row attribute, so it must stay unique and independent of the language.
  const rows: [string, string, string][] = [
    ['works', s.worksCount, String(metadata.worksCount)],
    ['palettes', s.colorPalettesCount, String(metadata.palettesCount)],
    ['labels', s.labelsCount, String(metadata.labelsCount)],
    ['date', s.backupDate, formatBackupDate(metadata.backupDate)],
  ];
  // The whole sequence runs from one click and is not awaited by the button.
  const onRestore = async () => {
    // Anything but a truthy answer, such as a cancelled dialog, ends here before the archive is
    // touched.
    if (!(await showRestoreConfirmDialog(navigator))) return;
    // The dialog hands over the function that closes it, and the presenter calls that before it
    // opens an outcome dialog. The observable returned by restoreBackup supplies the progress to
    // show.
    await showRestoreProgressDialog(navigator, (closeProgress) => presenter.restoreBackup(closeProgress));
  };
  return (
    <div data-backup-metadata="" style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
      <div
        style={{
          background: '#ffffff',
          color: '#000000',
          borderRadius: 8,
          border: `2px solid ${scheme('secondaryContainer', theme.palette.secondary.main)}`,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <Typography variant="titleLarge" data-file-name="" style={{ color: '#000000', overflowWrap: 'anywhere' }}>
          {metadata.fileName}
        </Typography>
        {rows.map(([key, label, value]) => (
          <div key={key} data-row={key} style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
            <Typography variant="bodyMedium" style={{ color: valueColor }}>
              {label}
            </Typography>
            <Typography variant="bodyMedium" data-value="" style={{ color: valueColor, textAlign: 'right' }}>
              {value}
            </Typography>
          </div>
        ))}
      </div>
      <Button data-action="restore" variant="contained" fullWidth style={{ marginTop: 10, fontSize: 16 }} onClick={() => void onRestore()}>
        {s.restore}
      </Button>
    </div>
  );
}
