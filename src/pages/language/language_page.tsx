/*
 * Lists the display languages with the profile's current one selected, and passes a chosen code to
 * the global setting, where a failed change is reported instead of being lost.
 */
import { useValueListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { ChoiceAppBar, ChoiceList } from '../../widgets/choice_list';
import { Scaffold } from '../../widgets/scaffold';
import { getLanguageList } from './language_list';
import { reportSettingFailure } from '../../widgets/report_failure';

/** The display language: System, 中文, English, 日本語. */
export function LanguagePage() {
  const s = useS();
  const profile = useValueListenable(Global.profileNotifier);
  // Built anew in each render, because the labels are read from the messages current at that
  // moment.
  const rows = [...getLanguageList()].map(([value, label]) => ({ value, label, labelStyle: { fontSize: 16 } }));
  return (
    <Scaffold
      appBar={<ChoiceAppBar title={s.language} leadingWidth={150} />}
      body={<ChoiceList rows={rows} selected={profile.language} onChoose={(code) => void Global.setLanguage(code).catch(reportSettingFailure)} />}
    />
  );
}
