/*
 * Shows a help dialog that alternates localized text with pairs of right and wrong example
 * pictures. The pictures are bundled as inline data when the app is built, and picture looks them
 * up by asset path while the dialog renders, so there is no loading state to handle.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';

// our own small illustrations, inlined so that the help shows offline as well
const pictures = import.meta.glob<string>('/assets/images/*.jpg', { query: '?inline', import: 'default', eager: true });

/**
 * The glob's keys begin with a slash and the callers' paths do not: 'assets/images/1_right.jpg' is
 * looked up as '/assets/images/1_right.jpg'. A name that matches no bundled jpg gives an empty
 * source instead of undefined.
 */
function picture(assetPath: string): string {
  return pictures[`/${assetPath}`] ?? '';
}

function ExamplePair({ right, wrong }: { right: string; wrong: string }): ReactNode {
  // Both columns take equal shares of the row, and the zero minimum width lets a wide picture
  // shrink to fit its half.
  const example = (asset: string, mark: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <img data-hint-picture={asset} src={picture(asset)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      <span>{mark}</span>
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 16, width: '100%' }}>
      {example(right, '✅')}
      {example(wrong, '❌')}
    </div>
  );
}

/** how to line the sampling grid up with a pixel-art picture */
export function HintDialog({ close }: { close: () => void }): ReactNode {
  const s = useS();
  return (
    <AlertDialogFrame
      close={close}
      title={s.sampleHintTitle}
      content={
        <div data-hint-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ whiteSpace: 'pre-wrap' }}>{s.sampleHintContentPart1}</span>
          <ExamplePair right="assets/images/1_right.jpg" wrong="assets/images/1_wrong.jpg" />
          <span>{s.sampleHintContentPart2}</span>
          <ExamplePair right="assets/images/2_right.jpg" wrong="assets/images/2_wrong.jpg" />
          <span>{s.sampleHintContentPart3}</span>
          <ExamplePair right="assets/images/3_right.jpg" wrong="assets/images/3_wrong.jpg" />
          <span>{s.sampleHintContentPart4}</span>
        </div>
      }
      actions={
        <Button data-action="hint-ok" onClick={() => close()}>
          {s.sampleHintOk}
        </Button>
      }
    />
  );
}
