/*
 * Checks the pure functions behind the works page: column count, item width, captions, label dots
 * and the texts of the info dialog. No component is rendered; the functions get plain values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WorkType } from '../../entity/enums';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { _calculateItemWidth, _getColumnCount } from './home_page';
import { labelDotPlacement, workCaption } from './work_card';
import { _formatTime, _getWorkSize } from './work_info_dialog';

describe('works grid and cards', () => {
  // The expected sizes and dates are English, and S.current needs a loaded locale.
  beforeAll(() => S.loadSync(new Locale('en')));

  it.each([
    [false, false, 3],
    [false, true, 3],
    [true, false, 4],
    [true, true, 5],
  ])('shorter side ≥ 600 %s, landscape %s: %i columns', (wide, landscape, columns) => {
    expect(_getColumnCount(wide, landscape)).toBe(columns);
  });

  it('items of a 400 wide screen with 3 columns are 120 wide', () => {
    expect(_calculateItemWidth(400, 3)).toBe(120);
  });

  it.each([
    [WorkType.square, 32, 48, '32x48', '32 x 48'],
    [WorkType.circle, 12, 6, '12', 'Radius: 12'],
    [WorkType.hexagon, 30, 6, '30', 'Edge length: 30'],
  ])('work type %s %i×%i: caption %s, size %s', (type, h, v, caption, size) => {
    const preview = { type, horizontalSize: h, verticalSize: v };
    expect(workCaption(preview)).toBe(caption);
    expect(_getWorkSize(S.current, preview)).toBe(size);
  });

  it.each([
    [0, []],
    [1, [{ index: 0, left: 0 }]],
    [5, [{ index: 2, left: 0 }, { index: 1, left: 4 }, { index: 0, left: 8 }]],
  ])('%i labels: the most recent dot rightmost and drawn last', (n, dots) => {
    // Index 0 is the most recent label. With 5 labels three dots remain, 4 apart, listed from the
    // oldest shown to the newest.
    expect(labelDotPlacement(n)).toEqual(dots);
  });

  it('writes times as date and 24-hour time', () => {
    // Built from local time parts, with month 0 as January, so the result holds in any time zone.
    const ms = new Date(2025, 0, 5, 14, 3, 7).getTime();
    expect(_formatTime(ms, 'en')).toBe('Jan 5, 2025 14:03:07');
  });
});
