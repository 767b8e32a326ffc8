/*
 * Shows the list of labels and turns taps into calls on the presenter or into dialogs. The page
 * creates the presenter, listens to its state stream and hands each state to the body, which
 * reaches the presenter through the state itself. Outside select mode a tap on a row opens the
 * label editor; in select mode it marks or unmarks the row, and a bar at the bottom offers
 * deletion. Deletion passes through a confirmation dialog before the presenter is called.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useNavigator } from '../../base/navigator/navigator_context';
import { SubStateWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { GridloomRadio } from '../../widgets/gridloom_radio';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { LabelColor } from '../../widgets/label/label_color';
import { SafeAreaScaffold } from '../../widgets/safe_area_scaffold';
import { useCommonColors } from '../../widgets/theme_colors';
import { showCreateOrUpdateLabelDialog } from './create_or_update_label_dialog';
import { MyLabelPresenter, type MyLabelState } from './my_label_presenter';
import { PageAppBar } from '../../widgets/page_app_bar';

export const MY_LABEL_ROUTE = '/my-label';

/** All labels; select mode deletes several at once. */
export function MyLabelPage(): ReactNode {
  // The presenter is passed as a factory, so the page component creates it, and the body is
  // rebuilt from the stream's states.
  return (
    <GridloomPage
      routeName={MY_LABEL_ROUTE}
      createProvider={() => new MyLabelPresenter()}
      build={(presenter) => <SubStateWidget stream={presenter.provideState()} builder={(state) => <MyLabelBody state={state} />} />}
    />
  );
}

/**
 * Only reports the tap; asking for confirmation and deleting are left to the onDelete callback.
 */
export function LabelBatchOperationBar({ onDelete }: { onDelete: () => void }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  return (
    <div data-label-batch-bar="" style={{ height: 90, background: colors.bottomNavigationBackground }}>
      <ListItemButton onClick={onDelete} data-action="delete-labels" sx={{ gap: 2 }}>
        <GridloomSvg assetName="assets/icons/trash.svg" width={24} />
        <span>{s.delete}</span>
      </ListItemButton>
    </div>
  );
}

/**
 * Does nothing without marks, so the bar can stay tappable when no label is selected.
 */
export function _showDeleteConfirmation(navigator: GridloomNavigatorState, state: MyLabelState, message: string): void {
  if (state.selectedIds.length === 0) return;
  // Fixes the ids at the moment the dialog opens: what gets deleted is what was marked when the
  // question was asked.
  const ids = [...state.selectedIds];
  // a second tap before the dialog is gone would leave select mode and enter it again
  let confirmed = false;
  void showConfirmDialog(navigator, {
    message,
    // The flag is set before deleteLabel runs because that method toggles select mode instead of
    // switching it off, so it must run once per dialog.
    onConfirm: () => {
      if (confirmed) return;
      confirmed = true;
      state.presenter.deleteLabel(ids);
    },
  });
}

/**
 * The mode decides which controls appear. Select all and the bottom bar belong to select mode, the
 * create button to normal mode, and the Select/Cancel button needs at least one label. The row's
 * tap handler and its trailing icon test the same flag, so the radio mark appears exactly when a
 * tap changes the selection.
 */
function MyLabelBody({ state }: { state: MyLabelState }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const p = state.presenter;
  return (
    <SafeAreaScaffold
      appBar={
        <PageAppBar
          title={s.myLabels}
          gap={4}
          actions={
            <>
              {state.isSelectMode && (
                <Button style={{ fontSize: 16 }} onClick={() => p.selectOrUnselectAll()} data-action="select-all">
                  {state.isAllSelected ? s.unselectAll : s.selectAll}
                </Button>
              )}
              {state.labels.length > 0 && (
                <Button style={{ fontSize: 16 }} onClick={() => p.switchSelectMode()} data-action="select-mode">
                  {state.isSelectMode ? s.cancel : s.select}
                </Button>
              )}
              {!state.isSelectMode && (
                <IconButton aria-label={s.createLabel} data-action="create-label" onClick={() => void showCreateOrUpdateLabelDialog(navigator)}>
                  <GridloomSvg assetName="assets/icons/plus.svg" width={24} />
                </IconButton>
              )}
            </>
          }
        />
      }
      body={
        <div data-label-list="" style={{ height: '100%', overflowY: 'auto' }}>
          {state.labels.map((label, i) => (
            <Fragment key={label.id}>
              {i > 0 && <Divider />}
              <ListItemButton
                data-label={label.name}
                onClick={() => (state.isSelectMode ? p.selectOrUnSelect(label.id) : void showCreateOrUpdateLabelDialog(navigator, label.id))}
                sx={{ gap: 2, minHeight: 56 }}
              >
                <LabelColor color={label.color} size={17} />
                <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label.name}</span>
                {state.isSelectMode ? <GridloomRadio selected={state.selectedIds.includes(label.id)} size={24} /> : <GridloomSvg assetName="assets/icons/right.svg" width={16} />}
              </ListItemButton>
            </Fragment>
          ))}
        </div>
      }
      bottomNavigationBar={state.isSelectMode ? <LabelBatchOperationBar onDelete={() => _showDeleteConfirmation(navigator, state, s.deleteLabelsConfirm)} /> : undefined}
    />
  );
}
