import { Platform } from 'react-native';

export interface FontStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
}

export function fontFamilyFor(os: string): string {
  return os === 'ios' ? 'PingFang-SC-Regular' : '思源黑体';
}

export const FONT_FAMILY = fontFamilyFor(Platform.OS);

const font = (fontSize: number): FontStyle =>
  Object.freeze({ fontFamily: FONT_FAMILY, fontSize });

export const FONT_12 = font(12);
export const FONT_13 = font(13);
export const FONT_14 = font(14);
export const FONT_15 = font(15);
export const FONT_16 = font(16);
export const FONT_17 = font(17);
export const FONT_18 = font(18);
export const FONT_24 = font(24);
export const FONT_30 = font(30);
