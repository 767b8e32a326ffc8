import { useMemo, type CSSProperties } from 'react';
import { cssColor } from './colors';
import { iconSvg } from './icon_assets';
import { fittedSvg, iconBox, type SvgAlignment, type SvgFit } from './svg_markup';
import { useCommonColors } from './theme_colors';

export interface GridloomSvgProps {
  /** Asset path such as "assets/icons/left_arrow.svg". */
  assetName: string;
  width?: number;
  height?: number;
  fit?: SvgFit;
  alignment?: SvgAlignment;
  /** Paints every part of the icon drawn in currentColor; the theme's onSurface without it. */
  tint?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** An icon from the bundled SVG assets, tinted through currentColor. */
export function GridloomSvg({ assetName, width, height, fit = 'contain', alignment = 'center', tint, className, style }: GridloomSvgProps) {
  const colors = useCommonColors();
  const text = iconSvg(assetName);
  const markup = useMemo(() => (text === undefined ? '' : fittedSvg(text, fit, alignment)), [text, fit, alignment]);
  const box = iconBox(text ?? '', width, height);
  return (
    <span
      className={className}
      data-icon={assetName}
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        lineHeight: 0,
        width: box.width,
        height: box.height,
        color: cssColor(tint ?? colors.onSurface),
        ...style,
      }}
      // Our own build-time assets, never outside input.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
