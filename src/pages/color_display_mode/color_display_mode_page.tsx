/*
 * Offers the ways colour groups can be labelled and stores the one the user picks. The rows come
 * from a fixed list of modes, and the marked row from the global profile, so a changed profile
 * redraws the page. A pick is not awaited; if storing it fails, the rejection goes to the settings
 * failure reporter.
 */
import { useValueListenable } from '../../base/use_stream';
import { ColorDisplayMode } from '../../entity/enums';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { ChoiceAppBar, ChoiceList } from '../../widgets/choice_list';
import { Scaffold } from '../../widgets/scaffold';
import { reportSettingFailure } from '../../widgets/report_failure';

/** The label of a colour display mode in the current messages. */
export function colorDisplayModeLabel(s: S, mode: ColorDisplayMode): string {
  // There is no default branch, so a mode added to the enum needs its own case here to get a
  // label.
  switch (mode) {
    case ColorDisplayMode.code:
      return s.colorCodeMode;
    case ColorDisplayMode.numberHorizontal:
      return s.numberModeHorizontal;
    case ColorDisplayMode.numberVertical:
      return s.numberModeVertical;
  }
}

/**
 * Only modes listed here become rows, and they are handed to the list in this order.
 */
const MODES = [ColorDisplayMode.code, ColorDisplayMode.numberHorizontal, ColorDisplayMode.numberVertical] as const;

/** How colour groups are labelled: colour code, or numbers counted horizontally or vertically. */
export function ColorDisplayModePage() {
  const s = useS();
  const profile = useValueListenable(Global.profileNotifier);
  const rows = MODES.map((mode) => ({ value: mode, label: colorDisplayModeLabel(s, mode) }));
  return (
    <Scaffold
      appBar={<ChoiceAppBar title={s.diagramMode} />}
      body={<ChoiceList rows={rows} selected={profile.colorDisplayMode} onChoose={(mode) => void Global.setColorDisplayMode(mode).catch(reportSettingFailure)} />}
    />
  );
}
