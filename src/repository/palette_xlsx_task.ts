/*
 * Importing this module registers the workbook reader under the name decodeColorPaletteWorkbook
 * passes to safeIsolate.
 */
import { registerTask } from '../platform/worker/tasks';
import { readWorkbookPalettes, type WorkbookPaletteRow } from './palette_xlsx';
import { PALETTE_WORKBOOK_TASK } from './palette_xlsx_task_name';

registerTask<Uint8Array, WorkbookPaletteRow[]>(PALETTE_WORKBOOK_TASK, readWorkbookPalettes);
