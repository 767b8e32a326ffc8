/*
 * Shows the editor's round button and the dial of entries that opens above it. Whether the dial is
 * open lives in the notifier of the given state, not in the component: a tap writes the notifier
 * and the listening hook re-renders. Choosing an entry closes the dial first and then opens the
 * workspace or the export page, while a backdrop closes it on a tap elsewhere.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { useValueListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import type { CanvasEditFabState } from './edit/canvas_edit_state';
import { useEditorColors } from './editor_colors';

export interface CanvasEditFloatingActionButtonProps {
  state: CanvasEditFabState;
  openWorkspace: () => void;
}

/** the speed dial to the work mode and the export; hidden in translate mode but keeps its place */
export function CanvasEditFloatingActionButton({ state, openWorkspace }: CanvasEditFloatingActionButtonProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useEditorColors();
  // Follows the notifier, so a change of fabOpen made outside this component also opens or closes
  // the dial.
  const open = useValueListenable(state.fabOpen);
  const setOpen = (v: boolean) => {
    state.fabOpen.value = v;
  };
  // Rebuilt on each render so that the labels follow the current language and the export uses the
  // present work id. The keys end up in the data attributes.
  const entries = [
    { key: 'work-station', label: s.workStation, icon: 'assets/icons/work_station.svg', run: () => openWorkspace() },
    { key: 'export', label: s.export, icon: 'assets/icons/upload.svg', run: () => void NavigatorStateExtension.goExport(navigator, state.workId) },
  ];
  // Hiding uses visibility, so the 56 by 56 box still takes part in the layout and its neighbours
  // do not shift. A dial left open while hidden gets neither backdrop nor tappable entries, yet
  // its notifier keeps the open value. The entries stay mounted when closed, merely transparent
  // and moved 16 pixels down, because the transition needs elements that exist before and after
  // the change.
  return (
    <div
      data-fab=""
      data-open={open ? 'true' : 'false'}
      data-hero-tag="add_button"
      style={{
        position: 'relative',
        width: 56,
        height: 56,
        visibility: state.isShown ? 'visible' : 'hidden',
        pointerEvents: state.isShown ? 'auto' : 'none',
      }}
    >
      {open && state.isShown && (
        // the open dial covers what lies under its entries (a tool bar): a tap anywhere else only closes it
        <div data-fab-backdrop="" aria-hidden onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0 }} />
      )}
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 64,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
          opacity: open ? 1 : 0,
          transform: open ? 'none' : 'translateY(16px)',
          transition: 'opacity 150ms, transform 150ms',
          // only the entries take taps: one between or beside them reaches the backdrop
          pointerEvents: 'none',
        }}
      >
        {entries.map((e) => (
          <ButtonBase
            key={e.key}
            data-fab-entry={e.key}
            onClick={() => {
              // Closed before the action runs, so the dial is not still open when the user comes
              // back from the page it leads to.
              setOpen(false);
              e.run();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mr: '4px', pointerEvents: open && state.isShown ? 'auto' : 'none' }}
          >
            <span style={{ height: 30, padding: '0 10px', borderRadius: 6, background: colors.primaryContainer, display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
              {e.label}
            </span>
            <span style={{ width: 48, height: 48, borderRadius: '50%', background: colors.primaryContainer, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <GridloomSvg assetName={e.icon} width={20} height={20} />
            </span>
          </ButtonBase>
        ))}
      </div>
      <ButtonBase
        data-fab-main=""
        aria-label={open ? s.close : `${s.workStation}, ${s.export}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ width: 56, height: 56, borderRadius: '50%', position: 'relative' }}>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GridloomSvg assetName="assets/icons/filled_circle.svg" width={56} height={56} tint={open ? 0xff000000 : colors.onPrimaryContainer} />
        </span>
        <span style={{ position: 'relative', display: 'inline-flex', transform: open ? 'rotate(0.25turn)' : 'none', transition: 'transform 150ms' }}>
          <GridloomSvg assetName={open ? 'assets/icons/close.svg' : 'assets/icons/forward.svg'} width={24} height={24} tint={colors.onPrimary} />
        </span>
      </ButtonBase>
    </div>
  );
}
