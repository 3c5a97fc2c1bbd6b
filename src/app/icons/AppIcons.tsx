import React from 'react';
import { Text, type TextProps } from 'react-native';

import glyphMap from './appIcons.json';

/**
 * The app's icon set on the web: the Material Community glyphs listed in `iconNames.ts`, in a
 * font of a few kilobytes. The UI kit's icon family resolves to this module there
 * (metro.config.js). The page's own `@font-face` loads the font, so the icons need no font
 * loader in the first script; until the font arrives the browser keeps the glyphs invisible.
 */
export const APP_ICON_FAMILY = 'zovi-icons';

const glyphs: Record<string, number> = glyphMap;

/** The font file's address: the web build turns an asset into its served path. */
function fontAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string')
    return asset.uri;
  return undefined;
}

function declareFontFace(address: string | undefined): void {
  if (!address || typeof document === 'undefined') return;
  const id = `${APP_ICON_FAMILY}-font`;
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent =
    `@font-face{font-family:"${APP_ICON_FAMILY}";` +
    `src:url("${encodeURI(address)}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareFontFace(fontAddress(require('./appIcons.ttf')));

export interface AppIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/** One glyph of the set, drawn as text in the icon font ("?" for a name the set lacks). */
export default function AppIcons({
  name,
  size = 12,
  color = 'black',
  style,
  children,
  ...rest
}: AppIconProps) {
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: APP_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}
