import { S } from '../../generated/l10n';

/** Language codes and their labels in the current messages, in the order the language page shows them. */
export function getLanguageList(): Map<string, string> {
  const s = S.current;
  return new Map([
    ['system', s.followSystem],
    ['zh', s.chinese],
    ['en', s.english],
    ['ja', s.japanese],
  ]);
}
