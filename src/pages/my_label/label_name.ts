export const LABEL_NAME_MAX_CHARACTERS = 20;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** characters as a person sees them: an emoji with its modifiers or a letter with its accents counts once */
export function countCharacters(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** the typed text when it fits, else the text before the change (further input is refused) */
export function acceptLabelName(previous: string, typed: string): string {
  return countCharacters(typed) <= LABEL_NAME_MAX_CHARACTERS ? typed : previous;
}
