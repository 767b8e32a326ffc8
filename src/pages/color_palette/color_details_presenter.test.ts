/*
 * Checks the colour edits against a palette database, looking both at the stored row and at the
 * card the page would show. Every test starts with one palette of three cards, two of them hidden,
 * and a presenter opened on the first. The services are opened and the palette inserted before the
 * presenter is built, since it takes its DAO from the registry on construction.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { useTestPlatform } from '../../platform/test_platform';
import { colorHexText, ColorDetailsPresenter } from './color_details_presenter';
import { card, openPaletteServices, palette, uuid } from './palette_pages_test_setup';

// The presenter and the database need no drawing, so the platform is set up without a canvas.
useTestPlatform({ withoutCanvas: true });
let db: AppDatabase;
let presenter: ColorDetailsPresenter;
let failures: unknown[];
/**
 * The same instance goes into the palette and the presenter, which lets tests use toBe to prove
 * that the current card was not replaced.
 */
const shown = card(0xff112233, 'A1', true, 'first');

beforeEach(async () => {
  db = await openPaletteServices();
  await db.colorPaletteDao.insertColorPalette(palette(1, 'P', [shown, card(0xff445566, 'B1'), card(0xff778899, 'C1', true)], 5));
  failures = [];
  // The third argument replaces the default failure reporter, so reported errors land in the
  // array.
  presenter = new ColorDetailsPresenter(shown, uuid(1), (e) => failures.push(e));
  presenter.onInit();
});
afterEach(() => presenter.dispose());

/**
 * Takes the query's first result, so each call reads the row afresh. Use it only while the palette
 * exists, as the assertion does no check at run time.
 */
const stored = async () => (await firstValueFrom(db.colorPaletteDao.queryColorPaletteById(uuid(1))))!;

// The last two cases need padding: 0 gives one digit and 0x0a0b0c0d gives seven before padStart
// fills them to eight.
it.each([
  [0xffff0000, '#FFFF0000'],
  [0x00000000, '#00000000'],
  [0x0a0b0c0d, '#0A0B0C0D'],
])('colour value %d reads %s', (value, text) => {
  expect(colorHexText(value)).toBe(text);
});

describe('edits', () => {
  it('a changed colour keeps the card place, name, description and hidden flag, and the palette its update time', async () => {
    await presenter.updateColor({ colorValue: 0xff000001 });
    // Comparing the whole list also catches a moved card or a change to its neighbours.
    const p = await stored();
    expect(p.colors.map((c) => [c.id, c.description, c.value, c.isHidden])).toEqual([
      ['A1', 'first', 0xff000001, true],
      ['B1', undefined, 0xff445566, false],
      ['C1', undefined, 0xff778899, true],
    ]);
    // 5 is the time the palette was inserted with.
    expect(p.updatedTime).toBe(5);
    expect(presenter.current.value).toBe(0xff000001);
  });

  it('an unchanged colour stores nothing', async () => {
    const update = vi.spyOn(db.colorPaletteDao, 'updateColorPalette');
    await presenter.updateColor({ colorValue: shown.value });
    expect(update).not.toHaveBeenCalled();
    // An equal copy would fail here: the early return must leave the subject untouched.
    expect(presenter.current).toBe(shown);
  });

  it('a blank name is stored as no name; an empty description removes it', async () => {
    await presenter.updateColor({ name: '   '.trim() });
    await presenter.updateColor({ description: '' });
    // Looked up by value, because the name is gone by now.
    const first = (await stored()).colors.find((c) => c.value === shown.value)!;
    expect([first.id, first.description]).toEqual([undefined, undefined]);
    expect(presenter.current.id).toBeUndefined();
  });

  it("the colour of another card, hidden or not, is found (so the page opens the exists dialog)", async () => {
    expect((await presenter.checkExistingColor(0xff778899))?.id).toBe('C1');
    expect(await presenter.checkExistingColor(0xff000002)).toBeNull();
  });

  it('a deleted palette stores nothing and changes nothing on the page', async () => {
    // With the palette gone, updateColor returns before it writes or publishes the edited card.
    await db.colorPaletteDao.deleteColorPalette(palette(1, 'P'));
    await presenter.updateColor({ name: 'X' });
    expect(presenter.current).toBe(shown);
    expect(await presenter.checkExistingColor(shown.value)).toBeNull();
  });

  it('a failed write is reported, keeps the card and drops the loading flag', async () => {
    // Only the next write rejects. The new card is published after the awaited write, so the
    // rejection skips that step.
    vi.spyOn(db.colorPaletteDao, 'updateColorPalette').mockRejectedValueOnce(new Error('locked'));
    await presenter.updateColor({ name: 'X' });
    // Reaching this line also shows that updateColor resolves after a failed write and does not
    // pass the error on.
    expect([failures.map(String), presenter.current, presenter.isLoading.value]).toEqual([['Error: locked'], shown, false]);
  });
});
