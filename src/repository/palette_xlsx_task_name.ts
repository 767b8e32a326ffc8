/** the background task that unpacks and reads a workbook's palettes */
export const PALETTE_WORKBOOK_TASK = 'readWorkbookPalettes';
