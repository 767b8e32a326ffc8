/*
 * Lets the user choose the app's font family. The rows are made from the fonts map, the selected
 * one follows the profile notifier, and a choice goes to Global.setFontFamily, so the page holds
 * no state of its own.
 */
import { useValueListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { cssFamily } from '../../assets/fonts/font_families';
import { ChoiceAppBar, ChoiceList } from '../../widgets/choice_list';
import { SafeAreaScaffold } from '../../widgets/safe_area_scaffold';
import { fontsMap } from './fonts_map';
import { reportSettingFailure } from '../../widgets/report_failure';

/** The font family of every text; each row is drawn in its own family. */
export function FontsPage() {
  const s = useS();
  const profile = useValueListenable(Global.profileNotifier);
  // The map's key is the value compared with profile.fontFamily and passed on when chosen.
  const rows = [...fontsMap()].map(([family, label]) => ({ value: family, label, labelStyle: { fontFamily: cssFamily(family) } }));
  return (
    <SafeAreaScaffold
      appBar={<ChoiceAppBar title={s.font} leadingWidth={100} />}
      body={<ChoiceList rows={rows} selected={profile.fontFamily} onChoose={(family) => void Global.setFontFamily(family).catch(reportSettingFailure)} />}
    />
  );
}
