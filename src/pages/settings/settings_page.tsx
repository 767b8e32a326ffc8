/*
 * Lays out the settings list and turns taps on its rows into profile writes, page changes or the
 * backup and restore flows. The values shown come from `Global.profileNotifier`: a tap calls a
 * `Global` setter, the new profile arrives through the notifier, and the list renders again with
 * it. The rows therefore keep no state of their own, and a failed write goes to
 * `reportSettingFailure`. The presenter serves the archives only: its backup state feeds the
 * progress dialog, and the path it returns for a picked file opens the backup details page.
 */
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useNavigator } from '../../base/navigator/navigator_context';
import { PageStateProvider } from '../../base/state_widgets';
import { useValueListenable } from '../../base/use_stream';
import { SortBy } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { NavigatorStateExtension, RouteNames } from '../../navigation';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { reportFailure, reportSettingFailure } from '../../widgets/report_failure';
import { Scaffold } from '../../widgets/scaffold';
import { useCommonColors } from '../../widgets/theme_colors';
import { showWatermarkTextDialog } from '../../widgets/watermark_text_dialog';
import { colorDisplayModeLabel } from '../color_display_mode/color_display_mode_page';
import { fontsMap } from '../fonts/fonts_map';
import { getLanguageList } from '../language/language_list';
import { showBackupProgressDialog, showCreateBackupDialog } from '../restore/backup_dialogs';
import { SettingsPresenter, type SettingsState } from './settings_presenter';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * Height and padding shared by the three kinds of row, which keeps their titles on one edge. The
 * height is a minimum, so a title that wraps can make its row taller.
 */
const ROW_MIN_HEIGHT = 52;
const ROW_PADDING = '0 16px';

/** The user's settings in one list, backup and restore, and the ways to the language, font and diagram pages. */
export function SettingsPage(): ReactNode {
  return (
    <GridloomPage
      routeName={RouteNames.settings}
      createProvider={() => new SettingsPresenter()}
      build={(presenter) => <PageStateProvider presenter={presenter} builder={(state) => <SettingsComponent state={state} />} />}
    />
  );
}

function SettingsComponent({ state }: { state: SettingsState }): ReactNode {
  const s = useS();
  return (
    <Scaffold
      appBar={
        <PageAppBar title={s.settings} gap={4} />
      }
      body={<SettingsList state={state} />}
    />
  );
}

function SettingsList({ state }: { state: SettingsState }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // every setter publishes a new profile: the list follows it, also for changes made on other pages
  const profile = useValueListenable(Global.profileNotifier);
  // The state carries its own presenter, so this one prop gives the list both the backup stream
  // and the actions.
  const { presenter } = state;

  const createBackup = () =>
    void showCreateBackupDialog(navigator, () => {
      // The dialog is opened first and not awaited, so it already follows `backupState` when the
      // backup below starts. Sharing is handed over as a callback and does not follow from the
      // backup itself, because a browser needs a tap to open the share sheet.
      void showBackupProgressDialog(navigator, state.backupState, () => void presenter.shareBackup());
      void presenter.onCreateBackup();
    });

  const restoreBackup = async () => {
    let path: string | null;
    try {
      // Only the picking is inside the `try`. A failure there is reported and ends the flow, so
      // the details page is not opened without a file.
      path = await presenter.onSelectRestoreFile();
    } catch (e) {
      reportFailure(e, s.failedAlert, 'backup file not picked');
      return;
    }
    // A cancelled picker gives null, which is not an error: nothing opens and nothing is reported.
    if (path) void NavigatorStateExtension.goBackupDetails(navigator, path);
  };

  // The current text is read at the moment of the tap, and a failed write is reported in the same
  // way as for the other settings.
  const editWatermark = () =>
    void showWatermarkTextDialog(navigator, Global.profile.watermarkText, (text) => void Global.setWatermarkText(text).catch(reportSettingFailure));

  // Takes a write that has already started and handles only its rejection. The control is not
  // changed ahead of the write, so after a failure it still shows what the profile holds.
  const save = (write: Promise<void>) => void write.catch(reportSettingFailure);

  // Row name, title, current value and setter for each switch. The array is built on every render,
  // so the values follow the profile. The setters are passed without their object and called as
  // `set(v)`, so they must not depend on `this`.
  const switches: [string, string, boolean, (value: boolean) => Promise<void>][] = [
    ['showGridByDefault', s.showGridByDefault, profile.showGridLines, Global.setShowGridLines],
    ['showReferenceLineByDefault', s.showReferenceLineByDefault, profile.showReferenceLines, Global.setShowReferenceLines],
    ['openColorBarByDefault', s.openColorBarByDefault, profile.isColorMenuExpanded, Global.setIsColorMenuExpanded],
    ['colorBarShowPalette', s.colorBarShowPalette, profile.isColorBarShowPalette, Global.setIsColorBarShowPalette],
    ['enableNormalizeColor', s.enableNormalizeColor, profile.enableNormalizeColor, Global.setEnableNormalizeColor],
  ];

  // The list scrolls inside its own box, and `border-box` counts the safe-area padding in the 100%
  // height, which would otherwise run past the bottom. A language or font missing from its map
  // falls back to an empty string, so its row stays usable with a blank value.
  return (
    <div
      data-settings-list=""
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ maxWidth: 720, margin: '0 auto' }}>
        <ArrowRow name="createBackup" title={s.createBackup} onTap={createBackup} />
        <ArrowRow name="restoreBackup" title={s.restoreBackup} onTap={() => void restoreBackup()} />
        <Divider />
        {switches.map(([name, title, value, set]) => (
          <SwitchRow key={name} name={name} title={title} value={value} onChanged={(v) => save(set(v))} />
        ))}
        <ArrowRow
          name="diagramMode"
          title={s.diagramMode}
          value={colorDisplayModeLabel(s, profile.colorDisplayMode)}
          onTap={() => void NavigatorStateExtension.goColorDisplayMode(navigator)}
        />
        <ArrowRow name="watermarkText" title={s.watermarkText} value={profile.watermarkText} onTap={editWatermark} />
        <SegmentRow
          name="colorGroupSort"
          title={s.colorGroupSort}
          segments={[
            [SortBy.count, s.count],
            [SortBy.name, s.name],
          ]}
          selected={profile.defaultSortBy}
          onSelected={(v) => save(Global.setDefaultSortBy(v))}
        />
        <Divider />
        <ArrowRow
          name="language"
          title={s.language}
          value={getLanguageList().get(profile.language) ?? ''}
          onTap={() => void NavigatorStateExtension.goLanguage(navigator)}
        />
        <ArrowRow name="font" title={s.font} value={fontsMap().get(profile.fontFamily) ?? ''} onTap={() => void NavigatorStateExtension.goFonts(navigator)} />
        <SegmentRow
          name="theme"
          title={s.theme}
          segments={[
            ['light', s.light],
            ['dark', s.dark],
          ]}
          selected={profile.theme}
          onSelected={(v) => save(Global.setTheme(v))}
        />
      </div>
    </div>
  );
}

function RowTitle({ children }: { children: ReactNode }): ReactNode {
  // `flex: 1` pushes what follows to the right edge, and `minWidth: 0` lets a long title shrink
  // and wrap instead of pushing the value or control out of the row.
  return <span style={{ flex: 1, minWidth: 0, fontSize: 16 }}>{children}</span>;
}

/** a row that opens something: its title, the current value in small type and an arrow */
function ArrowRow({ name, title, value, onTap }: { name: string; title: string; value?: string; onTap: () => void }): ReactNode {
  const colors = useCommonColors();
  // Only `undefined` leaves the value out; an empty string, such as an empty watermark, still
  // renders its span. A long value is cut with an ellipsis at half the row, so it cannot crowd out
  // the title.
  return (
    <ListItemButton data-settings-row={name} onClick={onTap} sx={{ minHeight: ROW_MIN_HEIGHT, padding: ROW_PADDING, gap: 1 }}>
      <RowTitle>{title}</RowTitle>
      {value !== undefined && (
        <span
          data-row-value=""
          style={{ fontSize: 14, color: colors.unselected, maxWidth: '50%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {value}
        </span>
      )}
      <GridloomSvg assetName="assets/icons/right.svg" width={16} height={16} />
    </ListItemButton>
  );
}

/** a row with a switch; the whole row is the switch's label, so a tap anywhere on it toggles */
function SwitchRow({ name, title, value, onChanged }: { name: string; title: string; value: boolean; onChanged: (value: boolean) => void }): ReactNode {
  // The switch is controlled by `value`, so it moves only when the parent renders with a new one.
  return (
    <label data-settings-row={name} style={{ display: 'flex', alignItems: 'center', minHeight: ROW_MIN_HEIGHT, padding: ROW_PADDING, gap: 8, cursor: 'pointer' }}>
      <RowTitle>{title}</RowTitle>
      <Switch data-switch={name} checked={value} onChange={(_e, checked) => onChanged(checked)} />
    </label>
  );
}

/** a row with a two-segment button that always keeps one segment selected */
function SegmentRow<V extends string | number>({
  name,
  title,
  segments,
  selected,
  onSelected,
}: {
  name: string;
  title: string;
  /**
   * Value and label pairs in display order. The value is also the React key, so it has to be
   * unique within the row.
   */
  segments: readonly (readonly [V, string])[];
  /**
   * Has to equal one of the segment values, otherwise no segment is highlighted.
   */
  selected: V;
  /**
   * Called only with a segment other than the selected one.
   */
  onSelected: (value: V) => void;
}): ReactNode {
  // An exclusive group reports null when the selected segment is tapped again, and that is
  // dropped: with 'dark' selected, 'dark' saves nothing and 'light' calls `onSelected('light')`.
  // The check is against null rather than for truthiness because V may be a number, and 0 would be
  // a valid value.
  return (
    <div data-settings-row={name} style={{ display: 'flex', alignItems: 'center', minHeight: ROW_MIN_HEIGHT, padding: ROW_PADDING, gap: 8 }}>
      <RowTitle>{title}</RowTitle>
      <ToggleButtonGroup exclusive size="small" value={selected} onChange={(_e, v: V | null) => v !== null && onSelected(v)}>
        {segments.map(([value, label]) => (
          <ToggleButton key={value} value={value} data-segment={String(value)} sx={{ minWidth: 56, textTransform: 'none' }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}
