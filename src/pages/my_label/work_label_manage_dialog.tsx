/*
 * Shows a checkbox row for each label and lets the user put it on, or take it off, a group of
 * works. The presenter supplies how many of the works carry each label, and a tap goes back to it
 * as an add or a remove for the whole group. The tick is not kept here: it is derived from the
 * counts, so it changes when a new state arrives. Creating a label opens the label editor on top
 * of this dialog.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { MVIStateWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { GridloomCheckboxListTile } from '../../widgets/gridloom_checkbox_list_tile';
import { LabelColor } from '../../widgets/label/label_color';
import { showCreateOrUpdateLabelDialog } from './create_or_update_label_dialog';
import { WorkLabelManageDialogPresenter, type WorkLabelManageDialogState } from './work_label_manage_dialog_presenter';

/**
 * Pixels per label: a row of ROW - 1 = 40 and a divider of 1. The row's style and the box height
 * both depend on it.
 */
const ROW = 41;

/** the assignment box's height: one row per label, at least one, at most ten before it scrolls */
export function labelBoxHeight(labels: number): number {
  // The last row has no divider, hence the - 1. For 3 labels this gives 41 * 3 - 1 = 122. For 0
  // labels it gives -1, which is raised to 41 so that the button offering to create one has room.
  // For 12 labels 491 is cut to 409, the height of ten rows.
  return Math.min(Math.max(ROW * labels - 1, ROW), 10 * ROW - 1);
}

/** The label assignment dialog for the works, with a presenter of its own. */
export function WorkLabelManageDialogFor({ workIds, close }: { workIds: readonly string[]; close: () => void }): ReactNode {
  // The initializer runs on the first render only, so the presenter survives later renders. A
  // different workIds passed to the same mounted component would not reach it; another group of
  // works needs a new mount.
  const [presenter] = useState(() => new WorkLabelManageDialogPresenter([...workIds]));
  return <WorkLabelManageDialog presenter={presenter} close={close} />;
}

export function WorkLabelManageDialog({ presenter, close }: { presenter: WorkLabelManageDialogPresenter; close: () => void }): ReactNode {
  const s = useS();
  const theme = useTheme();
  const navigator = useNavigator();
  // The cast is needed because gridloom is not a field of the library's theme type. Every step is
  // optional, so a theme without the scheme falls back to the palette's secondary colour.
  const scheme = (theme as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme;
  const boxColor = scheme?.secondaryContainer ?? theme.palette.secondary.main;
  return (
    <MVIStateWidget<WorkLabelManageDialogState, WorkLabelManageDialogPresenter>
      presenter={presenter}
      builder={(state, p) => (
        <AlertDialogFrame
          close={close}
          title={s.labels}
          content={
            <div data-label-box="" style={{ width: '100%', minWidth: 240, height: labelBoxHeight(state.labels.length), borderRadius: 8, background: boxColor, overflowY: 'auto', boxSizing: 'border-box' }}>
              {state.labels.length === 0 ? (
                <ButtonBase onClick={() => void showCreateOrUpdateLabelDialog(navigator)} sx={{ width: '100%', height: '100%' }}>
                  {s.noLabelsCreateOne}
                </ButtonBase>
              ) : (
                state.labels.map((info, i) => {
                  // The box is ticked only when the whole group carries the label. With 1 of 2
                  // works it is unticked, the name reads "Red (1)", and a tap adds the label to
                  // both. With 2 of 2 it is ticked, the number disappears, and a tap removes the
                  // label from both.
                  const all = info.count === info.total;
                  return (
                    <Fragment key={info.id}>
                      {i > 0 && <Divider style={{ margin: '0 8px' }} />}
                      <div data-label-row={info.label.name} style={{ height: ROW - 1, display: 'flex', alignItems: 'center' }}>
                        <div style={{ flex: 1 }}>
                          <GridloomCheckboxListTile
                            value={all}
                            onChanged={() => (all ? p.onRemoveLabel(info.id) : p.onAddLabel(info.id))}
                            contentPadding={{ left: 16, right: 16 }}
                            visualDensity={-4}
                            title={
                              <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
                                <LabelColor color={info.label.color} size={13} />
                                <span style={{ width: 8, flex: 'none' }} />
                                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                                  {info.count > 0 && info.count < info.total ? `${info.label.name} (${info.count})` : info.label.name}
                                </span>
                              </span>
                            }
                          />
                        </div>
                      </div>
                    </Fragment>
                  );
                })
              )}
            </div>
          }
          actions={
            <>
              <Button variant="outlined" onClick={() => void showCreateOrUpdateLabelDialog(navigator)}>
                {s.createLabel}
              </Button>
              <Button variant="contained" data-action="close" onClick={() => close()}>
                {s.close}
              </Button>
            </>
          }
        />
      )}
    />
  );
}
