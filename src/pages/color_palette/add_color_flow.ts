import type { ColorCard } from '../../entity/color_card';

export const WHITE = 0xffffffff;

/** what the name dialog gave back */
export type NameStep = { name?: string; description?: string } | 'previous' | null;

export interface AddColorFlowSteps {
  /** the picker dialog started at a colour: the chosen colour, or null when cancelled */
  pickColor(start: number): Promise<number | null>;
  /** a card of that value, hidden or not */
  checkExistingColor(value: number): ColorCard | null | Promise<ColorCard | null>;
  showExists(card: ColorCard): void;
  /** the name dialog for the colour, with a previous step */
  askName(color: number): Promise<NameStep>;
  addColor(value: number, description: string | undefined, name: string | undefined): Promise<void>;
}

/**
 * Picker, then the existence test (an existing card, even a hidden one, ends in the exists dialog), then the
 * name dialog; "Previous" goes back to the picker at the colour chosen before.
 */
export async function runAddColorFlow(steps: AddColorFlowSteps, start: number = WHITE): Promise<void> {
  let from = start >>> 0;
  for (;;) {
    const chosen = await steps.pickColor(from);
    if (chosen === null) return;
    const value = chosen >>> 0;
    const existing = await steps.checkExistingColor(value);
    if (existing) {
      steps.showExists(existing);
      return;
    }
    const named = await steps.askName(value);
    if (named === 'previous') {
      from = value;
      continue;
    }
    if (named === null) return;
    await steps.addColor(value, named.description, named.name);
    return;
  }
}

/** trimmed of surrounding white space; a text that is then empty counts as absent */
export function optionalText(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}
