/*
 * Shows a work's picture, type, size and times in a dialog. The caller supplies the path and the
 * reader, useWorkThumbnail turns them into a picture, and the helpers turn the stored values into
 * text for the rows. Labels come from the localized strings, while the times follow the current
 * language tag.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { WorkType } from '../../entity/enums';
import type { WorkPreview } from '../../entity/work_preview';
import type { S } from '../../generated/l10n';
import { currentLanguageTag } from '../../generated/intl/intl_runtime';
import { useS } from '../../generated/localization_scope';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { useWorkThumbnail, type ThumbnailReader } from './work_thumbnail';

/**
 * There is no default branch, so under strict null checks a new WorkType fails to compile until it
 * has a case here.
 */
export function _getWorkTypeName(s: S, type: WorkType): string {
  switch (type) {
    case WorkType.square:
      return s.square;
    case WorkType.circle:
      return s.circle;
    case WorkType.hexagon:
      return s.hexagon;
  }
}

/**
 * A square of 32 by 48 reads "32 x 48". Circles and hexagons have one measure, taken from
 * horizontalSize, with its name in front.
 */
export function _getWorkSize(s: S, preview: Pick<WorkPreview, 'type' | 'horizontalSize' | 'verticalSize'>): string {
  switch (preview.type) {
    case WorkType.square:
      return `${preview.horizontalSize} x ${preview.verticalSize}`;
    case WorkType.circle:
      return `${s.circleRadius}: ${preview.horizontalSize}`;
    case WorkType.hexagon:
      return `${s.hexagonEdge}: ${preview.horizontalSize}`;
  }
}

/** a stored time as the date ("yMMMd") and 24-hour time ("Hms") of the current language, in local time */
export function _formatTime(ms: number, languageTag: string = currentLanguageTag()): string {
  const date = new Date(ms);
  const day = new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  // The h23 cycle counts hours from 00 to 23, so five past midnight starts with 00 and not with 24
  // or 12, even in languages that default to a 12-hour clock.
  const time = new Intl.DateTimeFormat(languageTag, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(date);
  return `${day} ${time}`;
}

function InfoRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '4px 0' }}>
      <span style={{ width: 100, flex: 'none', textAlign: 'right' }}>{label}</span>
      <span data-info-value={label} style={{ flex: 1 }}>
        {value}
      </span>
    </div>
  );
}

export function WorkInfoDialog({ preview, path, read, close }: { preview: WorkPreview; path: string | null; read: ThumbnailReader; close: () => void }): ReactNode {
  const s = useS();
  // This hook call makes an object URL of its own, apart from the card's, and releases it when the
  // dialog goes. Any kind other than 'url' leaves the 150 pixel box empty, so the rows below do
  // not move when the picture arrives.
  const picture = useWorkThumbnail(preview, path, read);
  return (
    <AlertDialogFrame
      close={close}
      content={
        <div data-work-info="">
          <div style={{ width: 150, height: 150, margin: '0 auto 12px' }}>{picture.kind === 'url' && <img src={picture.url} alt="" style={{ width: 150, height: 150, objectFit: 'contain', imageRendering: 'pixelated' }} />}</div>
          <InfoRow label={s.canvasType} value={_getWorkTypeName(s, preview.type)} />
          <InfoRow label={s.workSize} value={_getWorkSize(s, preview)} />
          <InfoRow label={s.createdTime} value={_formatTime(preview.createdTime)} />
          <InfoRow label={s.lastModifiedTime} value={_formatTime(preview.updatedTime)} />
        </div>
      }
      actions={<Button onClick={() => close()}>{s.close}</Button>}
    />
  );
}
