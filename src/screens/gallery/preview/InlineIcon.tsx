import type { ComponentType } from 'react';
import { PixelRatio } from 'react-native';
import { IS_WEB, VARIANT, type Variant } from '../../../platform/variant';

export type PictureProps = { width: number; height: number };
export type InlineStyle = { width?: number; height?: number; [other: string]: unknown };

/**
 * Android draws a picture inside a run of text in device pixels rather than layout units, so the
 * sizes given there are scaled up by the pixel ratio; iOS takes them as they are. A browser has no
 * such quirk, whichever platform it acts as.
 */
export function inlineIconStyle(variant: Variant, pixelRatio: number, style: InlineStyle): InlineStyle {
  if (variant !== 'android') return style;
  const scaled: InlineStyle = { ...style };
  if (typeof style.width === 'number') scaled.width = style.width * pixelRatio;
  if (typeof style.height === 'number') scaled.height = style.height * pixelRatio;
  return scaled;
}

type InlineIconProps = {
  picture: ComponentType<PictureProps>;
  style: InlineStyle;
  variant?: Variant;
  pixelRatio?: number;
};

/** A picture standing in a run of text; screen readers read the text around it instead. */
export function InlineIcon({ picture: Picture, style, variant = VARIANT, pixelRatio = IS_WEB ? 1 : PixelRatio.get() }: InlineIconProps) {
  const { width = 16, height = 16 } = inlineIconStyle(variant, pixelRatio, style);
  return <Picture width={width as number} height={height as number} />;
}
