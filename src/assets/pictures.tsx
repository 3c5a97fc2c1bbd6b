import React from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText, Line } from 'react-native-svg';

import { box, type PictureProps } from './pictureBox';

/**
 * The pictures of the first screens (splash and login), as vector drawings so they stay sharp
 * on every screen; those of the later screens are in screenPictures.tsx, out of the first script.
 */
export function AppLogo(props: PictureProps) {
  return (
    <Svg
      viewBox="0 0 120 120"
      {...box({ size: 110, ...props })}
      accessibilityLabel="ZOVI Teacher logo"
    >
      <Circle cx="60" cy="60" r="56" fill="#ffffff" />
      <Circle cx="60" cy="60" r="48" fill="#2f3789" />
      <Path d="M24 54 L60 36 L96 54 L60 72 Z" fill="#ffb400" />
      <Path d="M38 62 L38 80 Q60 94 82 80 L82 62 L60 73 Z" fill="#ffffff" />
      <Line x1="92" y1="56" x2="92" y2="78" stroke="#ffb400" strokeWidth="3" />
      <Circle cx="92" cy="80" r="4" fill="#ffb400" />
    </Svg>
  );
}

/** The splash picture; public/index.html draws the same one until the app's script has loaded. */
export function SplashPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" {...box(props)}>
      <Rect x="0" y="0" width="390" height="844" fill="#2f3789" />
      <Circle cx="330" cy="90" r="140" fill="#232969" />
      <Circle cx="40" cy="780" r="170" fill="#232969" />
      <G transform="translate(135 300)">
        <Circle cx="60" cy="60" r="60" fill="#ffffff" />
        <Path d="M22 54 L60 34 L98 54 L60 74 Z" fill="#2f3789" />
        <Path d="M38 62 L38 82 Q60 96 82 82 L82 62 L60 74 Z" fill="#ffb400" />
      </G>
      <SvgText x="195" y="480" fill="#ffffff" fontSize="30" fontWeight="bold" textAnchor="middle">
        ZOVI Teacher
      </SvgText>
    </Svg>
  );
}

export function LoginBackground(props: PictureProps) {
  return (
    <Svg viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" {...box(props)}>
      <Rect x="0" y="0" width="390" height="844" fill="#2f3789" />
      <Path d="M0 560 Q195 470 390 560 L390 844 L0 844 Z" fill="#232969" />
      <Circle cx="350" cy="60" r="110" fill="#3a43a0" />
    </Svg>
  );
}
