export { ColorCardWiget, type ColorCardWigetProps } from './color_card_wiget';
export { ColorPaletteItem, _getCrossAxisCount, previewColors, type ColorPaletteItemProps } from './color_palette_item';
export { contrastTextColor, perceivedBrightness } from './contrast';
export { GridloomColorPicker, argbToHsva, hsvaToArgb, type GridloomColorPickerProps } from './gridloom_color_picker';
export { argbToHexText, filterHexInput, parseHexColor } from './hex_text';
