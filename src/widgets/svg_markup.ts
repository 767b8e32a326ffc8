/** How an SVG picture is fitted into its box. */
export type SvgFit = 'contain' | 'cover' | 'fill';

/** Where the picture sits inside its box when it does not fill it. */
export type SvgAlignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const ALIGN: Record<SvgAlignment, string> = {
  topLeft: 'xMinYMin', topCenter: 'xMidYMin', topRight: 'xMaxYMin',
  centerLeft: 'xMinYMid', center: 'xMidYMid', centerRight: 'xMaxYMid',
  bottomLeft: 'xMinYMax', bottomCenter: 'xMidYMax', bottomRight: 'xMaxYMax',
};

export function preserveAspectRatio(fit: SvgFit, alignment: SvgAlignment): string {
  if (fit === 'fill') return 'none';
  return `${ALIGN[alignment]} ${fit === 'cover' ? 'slice' : 'meet'}`;
}

/** The intrinsic size of an SVG text: its viewBox, else its width/height attributes, else 24 × 24. */
export function intrinsicSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const viewBox = /\bviewBox\s*=\s*["']([^"']+)["']/i.exec(root)?.[1];
  if (viewBox) {
    const parts = viewBox.trim().split(/[\s,]+/).map(Number);
    if (parts.length === 4 && parts[2] > 0 && parts[3] > 0) return { width: parts[2], height: parts[3] };
  }
  const w = Number(/\bwidth\s*=\s*["']([\d.]+)/i.exec(root)?.[1]);
  const h = Number(/\bheight\s*=\s*["']([\d.]+)/i.exec(root)?.[1]);
  if (w > 0 && h > 0) return { width: w, height: h };
  return { width: 24, height: 24 };
}

/**
 * The box of an icon: a missing side follows the picture's aspect ratio, and with neither side given the picture keeps
 * its intrinsic size.
 */
export function iconBox(
  svg: string,
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  const own = intrinsicSize(svg);
  if (width !== undefined) return { width, height: (width * own.height) / own.width };
  if (height !== undefined) return { width: (height * own.width) / own.height, height };
  return own;
}

/**
 * The SVG text made to fill its box: its own width/height attributes are replaced by 100 % and the fit is set through
 * preserveAspectRatio. Only the root element is touched.
 */
export function fittedSvg(svg: string, fit: SvgFit, alignment: SvgAlignment): string {
  // Whitespace around the element would become text of the view (and of its label).
  return svg.trim().replace(/<svg\b[^>]*>/i, (root) => {
    const attrs = root
      .slice(4, -1)
      .replace(/\s(width|height|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/gi, '')
      .replace(/\/\s*$/, '');
    const selfClosing = /\/>$/.test(root) ? '/' : '';
    return `<svg${attrs} width="100%" height="100%" preserveAspectRatio="${preserveAspectRatio(fit, alignment)}"${selfClosing}>`;
  });
}
