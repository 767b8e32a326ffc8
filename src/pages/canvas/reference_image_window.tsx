import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { pictureErrorText } from '../../widgets/picture_error';
import { TransformationController } from '../../widgets/pixel_canvas/matrix4';
import type { ReferenceImageState } from './edit/canvas_edit_state';
import { TOOLBAR_SHADOW, useEditorColors } from './editor_colors';
import { windowHeight, windowWidth, type Size } from './reference_window_geometry';
import { usePictureGestures, useWindowDrags, type ColorPick } from './reference_window_gestures';
import { ColorPreview, paintPicture, useReferencePicture } from './reference_window_picture';

export interface ReferenceImageWindowProps {
  state: ReferenceImageState;
  initialWidth: number;
  initialHeight: number;
  bounds: Size;
}

/** a floating window with a reference picture: moved by its top, resized from its bottom corners, long press picks a colour */
export function ReferenceImageWindow({ state, initialWidth, initialHeight, bounds }: ReferenceImageWindowProps): ReactNode {
  const s = useS();
  const colors = useEditorColors();
  const presenter = state.presenter;
  const [controls, setControls] = useState(true);
  const [stored, setStored] = useState({ width: 0, height: 0 });
  const [preview, setPreview] = useState<ColorPick | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [zoom] = useState(() => new TransformationController());
  const path = state.path;
  const hasPicture = path !== null && path !== '';

  const { picture, failure } = useReferencePicture(path, hasPicture, presenter);

  const pictureSize = picture ? { width: picture.image.width, height: picture.image.height } : { width: 0, height: 0 };
  const width = windowWidth(stored.width, initialWidth);
  const height = windowHeight(stored.height, hasPicture, pictureSize, width, initialHeight);
  const frameRef = useRef({ width, height, offset: state.position, bounds });
  frameRef.current = { width, height, offset: state.position, bounds };

  // the picture view repaints when the picture, the size or the inner zoom changes
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !state.isShown) return;
    const paint = () => paintPicture(canvas, picture, { width, height }, zoom.value);
    paint();
    return zoom.addListener(paint);
  }, [picture, width, height, zoom, colors.surface, state.isShown]);

  const { contentRef, captureRef } = usePictureGestures({ shown: state.isShown, hasPicture, width, height, zoom, presenter, canvasRef, frameRef, setPreview, setControls });
  const { move, resizeLeft, resizeRight } = useWindowDrags(frameRef, presenter, setStored);

  if (!state.isShown) return null;
  const border = `1px solid color-mix(in srgb, ${colors.outline} 10%, transparent)`;
  return (
    <div
      data-reference-window=""
      data-width={width}
      data-height={height}
      style={{
        position: 'absolute',
        left: state.position.dx,
        top: state.position.dy,
        width,
        height,
        zIndex: 5,
        borderRadius: 12,
        boxShadow: TOOLBAR_SHADOW,
        background: colors.surface,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div ref={contentRef} data-reference-content="" style={{ position: 'absolute', inset: 0 }}>
        {hasPicture ? (
          <>
            <canvas ref={canvasRef} data-reference-picture="" style={{ width: '100%', height: '100%', display: 'block', background: colors.surface }} />
            {failure?.path === path && (
              <Typography
                data-reference-picture-error=""
                role="alert"
                color="error"
                variant="bodyMedium"
                sx={{ position: 'absolute', inset: '40px 12px 48px', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', pointerEvents: 'none' }}
              >
                {pictureErrorText(failure.error)}
              </Typography>
            )}
          </>
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Button
              variant="contained"
              data-action="reference-import"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => void presenter.importReferenceImage()}
              startIcon={<GridloomSvg assetName="assets/icons/image_add.svg" width={20} height={20} tint={colors.onPrimary} />}
            >
              {s.importImage}
            </Button>
          </div>
        )}
      </div>
      <div
        {...move}
        data-reference-title=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: controls ? 0 : -40,
          height: 40,
          transition: 'top 200ms',
          background: colors.surface,
          borderBottom: border,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ width: 12 }} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{s.referenceImage}</span>
        <IconButton
          data-action="reference-close"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => presenter.toggleReferenceImageWindow()}
          sx={{ p: 0, minWidth: 32, minHeight: 32 }}
        >
          <GridloomSvg assetName="assets/icons/close.svg" width={20} height={20} />
        </IconButton>
      </div>
      {hasPicture && (
        <div
          data-reference-bottom=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: controls ? 0 : -48,
            height: 48,
            transition: 'bottom 200ms',
            background: colors.surface,
            borderTop: border,
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            padding: '0 24px',
          }}
        >
          <Button data-action="reference-clear" size="small" onClick={() => void presenter.clearReferenceImage()} sx={{ minWidth: 48, maxWidth: 60, minHeight: 32, px: '4px', borderRadius: '8px' }}>
            {s.clear}
          </Button>
          <span style={{ flex: 1 }} />
          <Button data-action="reference-import" size="small" onClick={() => void presenter.importReferenceImage()} sx={{ minWidth: 48, maxWidth: 60, minHeight: 32, px: '4px', borderRadius: '8px' }}>
            {s.import}
          </Button>
        </div>
      )}
      <div {...resizeLeft} data-reference-resize="left" style={{ position: 'absolute', left: 0, bottom: 0, width: 24, height: 24, cursor: 'nesw-resize' }} />
      <div {...resizeRight} data-reference-resize="right" style={{ position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, cursor: 'nwse-resize' }} />
      <div
        {...(controls ? {} : move)}
        data-reference-strip=""
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 40, pointerEvents: controls ? 'none' : 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <div
          {...move}
          data-reference-grip=""
          style={{ marginTop: 4, width: 36, height: 4, borderRadius: 3, background: colors.outlineVariant, pointerEvents: 'auto', padding: '6px 0', backgroundClip: 'content-box' }}
        />
      </div>
      {preview && <ColorPreview preview={preview} capture={captureRef.current} window={{ width, height }} outline={colors.outline} />}
    </div>
  );
}

