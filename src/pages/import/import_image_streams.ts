/*
 * Combines the presenter's holders into the records the page draws from. Behaviour subjects replay
 * their value, so each combination emits on subscription and again whenever one of its inputs
 * changes. Only the edge offsets are slowed down, since dragging changes them rapidly.
 */
import { auditTime, combineLatest, concat, map, skip, take, type BehaviorSubject, type Observable, type SchedulerLike } from 'rxjs';
import type { Offset } from '../../utils/geometry';
import {
  ImportImageLoadingState,
  ImportImageMenuState,
  ImportImagePreviewState,
  ImportImageSampleAreaState,
  ImportImageSampleState,
  inCountRange,
  type ImportImageHolders,
} from './import_image_states';

/** how long the sample painter waits for the latest edge offsets */
export const OFFSET_THROTTLE_MS = 50;

/** the holder's present value at once, then its changes at the end of each 50 ms window */
function throttled(holder: BehaviorSubject<Offset>, scheduler: SchedulerLike): Observable<Offset> {
  // Without the first part, auditTime would hold back the opening value and with it the whole
  // sampling record. skip(1) drops the value replayed to the second subscription. Changes at 0, 10
  // and 30 ms come out once, at 50 ms, as the third value.
  return concat(holder.pipe(take(1)), holder.pipe(skip(1), auditTime(OFFSET_THROTTLE_MS, scheduler)));
}

/** the records of the sampling step, the preview, the menu, the busy overlay and the sample area */
export function importImageStreams(p: ImportImageHolders, scheduler: SchedulerLike) {
  const sampleState = combineLatest([
    p.columns,
    p.rows,
    p.picture,
    p.showSamplePoints,
    p.showSampleGrid,
    throttled(p.leftTopOffset, scheduler),
    throttled(p.rightBottomOffset, scheduler),
    p.sideHighlight,
  ]).pipe(
    map(([columns, rows, picture, points, grid, leftTop, rightBottom, side]) => {
      // Undefined sizes mean no picture; a picture with an empty side, say 0 × 40, is reported as
      // 0 × 0.
      const hasData = picture !== null && picture.image.width > 0 && picture.image.height > 0;
      return new ImportImageSampleState(
        picture === null ? undefined : hasData ? picture.image.width : 0,
        picture === null ? undefined : hasData ? picture.image.height : 0,
        columns,
        rows,
        points,
        grid,
        leftTop,
        rightBottom,
        side,
      );
    }),
  );
  const previewState = combineLatest([p.columns, p.rows]).pipe(map(([columns, rows]) => new ImportImagePreviewState(p.previewController, columns, rows)));
  // The preview flag is left out of the record, yet toggling it still emits a new one.
  const menuState = combineLatest([p.preview, p.columns, p.rows, p.normalize, p.picture, p.showSamplePoints, p.showSampleGrid]).pipe(
    map(
      ([, columns, rows, normalize, picture, points, grid]) =>
        new ImportImageMenuState(normalize, columns, rows, points, grid, picture !== null && inCountRange(columns) && inCountRange(rows)),
    ),
  );
  const loadingState = combineLatest([p.loading, p.saving]).pipe(map(([loading, saving]) => new ImportImageLoadingState(loading, saving)));
  // Either overlay is enough to show the area; with points and grid both off it is hidden even
  // when there is a picture.
  const sampleAreaState = combineLatest([p.picture, p.showSamplePoints, p.showSampleGrid]).pipe(
    map(([picture, points, grid]) => new ImportImageSampleAreaState(picture !== null && (points || grid))),
  );
  return { sampleState, previewState, menuState, loadingState, sampleAreaState };
}
