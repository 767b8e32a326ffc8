/*
 * Shows a single colour card and lets the user change its name, description or value. The
 * presenter starts from the card and palette id given by the route, and every state it emits
 * redraws the body, so the route's card serves only as the starting point. Each edit waits for a
 * dialog and then hands the presenter just the changed field. A new value is first looked up in
 * the stored palette, and a clash opens the exists dialog in place of a write.
 */
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import { PageStateProvider, SubStateWidget } from '../../base/state_widgets';
import type { ColorCard } from '../../entity/color_card';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { RouteNames } from '../../navigation';
import { contrastTextColor } from '../../widgets/color/contrast';
import { useGridScreen, useSchemeColor } from '../../widgets/color/scheme';
import { cssColor } from '../../widgets/colors';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Leading } from '../../widgets/leading';
import { Loading } from '../../widgets/loading';
import { Scaffold } from '../../widgets/scaffold';
import { DESCRIPTION_MAX_LENGTH, editText, NAME_MAX_LENGTH, pickColor, showColorExistsDialog } from './color_dialogs';
import { reportWriteFailure } from '../my_palettes/write_failure';
import { colorHexText, ColorDetailsPresenter, type ColorDetailsState } from './color_details_presenter';
import { AppBarTitle } from '../../widgets/app_bar_title';

/** One card of a palette: large preview; name, description and value edits stored at once. */
export function ColorDetailsPage({ argument }: { argument: { paletteId: string; color: ColorCard } }): ReactNode {
  return (
    <GridloomPage
      routeName={RouteNames.colorDetails}
      createProvider={() => new ColorDetailsPresenter(argument.color, argument.paletteId)}
      build={(p) => <PageStateProvider presenter={p} builder={(state) => <SubStateWidget stream={state} builder={(s) => <ColorDetailsBody state={s} />} />} />}
    />
  );
}

/** the preview's small line: the description and " - " when there is one, then the value */
export function previewLine(card: ColorCard): string {
  // A card described as "first" with value 0xff112233 reads "first - #FF112233". An absent or
  // empty description leaves just "#FF112233", with no dash.
  const hex = colorHexText(card.value);
  return card.description ? `${card.description} - ${hex}` : hex;
}

function ColorDetailsBody({ state }: { state: ColorDetailsState }): ReactNode {
  const s = useS();
  // May be missing; the edit handlers then return before opening anything.
  const navigator = useMaybeNavigator();
  const screen = useGridScreen();
  const outline = useSchemeColor()('outline', '#79747e');
  const p = state.presenter;
  const card = state.color;
  // Derived from the card's value, so the preview text gets a new colour whenever the value is
  // edited.
  const fg = cssColor(contrastTextColor(card.value));
  // Both conditions must hold for the flat 16:9 preview. Otherwise the height is four fifths of
  // the width, so a preview 400 wide is 320 high, padding included.
  const ratio = screen.wide && screen.landscape ? '16 / 9' : '5 / 4';

  const editName = async () => {
    if (!navigator) return;
    const text = await editText(navigator, { title: s.editName, label: s.name, initial: card.id ?? '', maxLength: NAME_MAX_LENGTH });
    // Null means cancelled and must not reach the presenter. An empty text is a real answer: the
    // dialog has trimmed it, and editedCard turns "" into an absent name.
    if (text !== null) void p.updateColor({ name: text });
  };
  const editDescription = async () => {
    if (!navigator) return;
    const text = await editText(navigator, { title: s.editDescription, label: s.description, initial: card.description ?? '', maxLength: DESCRIPTION_MAX_LENGTH });
    // As with the name, "" removes the description while null leaves the card alone.
    if (text !== null) void p.updateColor({ description: text });
  };
  const editValue = async () => {
    if (!navigator) return;
    const chosen = await pickColor(navigator, s.editColorValue, S.current.confirm, card.value);
    if (chosen === null) return;
    // Declared outside the try block because the decision after it needs the result.
    let found;
    try {
      found = await p.checkExistingColor(chosen);
    } catch (e) {
      // The lookup does not run inside the presenter's executeOperation, so a failed read has to
      // be reported here. Returning afterwards keeps a colour that could not be checked from being
      // written.
      reportWriteFailure(e);
      return;
    }
    // A match with the current value is this card itself, not a clash; updateColor then finds
    // nothing changed and stores nothing. If the card is 0xff112233 and another card holds
    // 0xff778899, choosing 0xff778899 opens the exists dialog and writes nothing. The current card
    // is read from the presenter because the one captured at render may be outdated after two
    // awaits.
    if (found === null || found.value === p.current.value) void p.updateColor({ colorValue: chosen });
    else void showColorExistsDialog(navigator, found, p.paletteId);
  };

  // Builds one tappable line of the list. The key only marks the line in the DOM and does not
  // depend on the language, unlike the label.
  const row = (label: string, value: string, key: string, onTap: () => void) => (
    <>
      <div
        data-info-row={key}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div gets no click from the keyboard as a real button does, so Enter is mapped by
          // hand.
          if (e.key === 'Enter') onTap();
        }}
        style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelSmall" sx={{ color: outline }} component="div">
            {label}
          </Typography>
          <Typography variant="bodyLarge" component="div" data-info-value="">
            {value}
          </Typography>
        </div>
        <GridloomSvg assetName="assets/icons/edit.svg" width={20} height={20} />
      </div>
      <Divider />
    </>
  );

  // A card without a name has an empty title and no headline in the preview, while the name row
  // shows the "untitled" text. The loading view is added beside the content, so the card stays
  // mounted during a write.
  return (
    <Scaffold
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Leading />
            <AppBarTitle>{card.id ?? ''}</AppBarTitle>
          </Toolbar>
        </AppBar>
      }
      body={
        <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
          <div data-color-preview={String(card.value)} style={{ width: '100%', aspectRatio: ratio, background: cssColor(card.value), display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 16, boxSizing: 'border-box', color: fg }}>
            {card.id && (
              <Typography variant="headlineLarge" component="div" sx={{ color: fg }}>
                {card.id}
              </Typography>
            )}
            <Typography variant="bodySmall" component="div" data-preview-line="" sx={{ color: fg }}>
              {previewLine(card)}
            </Typography>
          </div>
          <div style={{ height: 20 }} />
          {row(s.name, card.id ?? s.untitled, 'name', () => void editName())}
          {row(s.description, card.description ?? s.noDescription, 'description', () => void editDescription())}
          {row(s.colorValue, colorHexText(card.value), 'value', () => void editValue())}
          {state.isLoading && <Loading />}
        </div>
      }
    />
  );
}
