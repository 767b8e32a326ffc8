// The text layers of the pixel canvas, each in its own module: the cells with their names and numbers, the names of
// the basic cells, the block lines, and the measure.
export { GridPainter, GridPainterCaches } from './pixel_canvas_grid_painter';
export { NamePainter } from './pixel_canvas_name_painter';
export { SmallGridLinePainter, type GridArea } from './pixel_canvas_small_grid_painter';
export { MeasurePainter } from './pixel_canvas_measure_painter';
