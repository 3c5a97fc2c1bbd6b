import React from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

/** Pictures drawn for the app, as vector drawings so they stay sharp on every screen. */
type PictureProps = { size?: number; width?: number | string; height?: number | string };

function box({ size = 60, width, height }: PictureProps) {
  return { width: width ?? size, height: height ?? size };
}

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

export function PersonPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 80 80" {...box({ size: 80, ...props })} accessibilityLabel="No photo">
      <Circle cx="40" cy="40" r="40" fill="#e4e6ef" />
      <Circle cx="40" cy="31" r="14" fill="#9aa0c3" />
      <Path d="M14 68 Q40 40 66 68 Z" fill="#9aa0c3" />
    </Svg>
  );
}

export function AttendancePicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 60 60" {...box(props)}>
      <Rect x="12" y="8" width="36" height="46" rx="4" fill="#ffffff" />
      <Rect x="22" y="4" width="16" height="8" rx="2" fill="#ffd9c9" />
      {[20, 31, 42].map((y) => (
        <G key={y}>
          <Path d={`M17 ${y} l3 3 l6 -6`} stroke="#34A853" strokeWidth="2.5" fill="none" />
          <Line x1="30" y1={y} x2="43" y2={y} stroke="#b0b0b0" strokeWidth="2.5" />
        </G>
      ))}
    </Svg>
  );
}

export function TestsPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 60 60" {...box(props)}>
      <Path d="M14 6 H38 L48 16 V54 H14 Z" fill="#ffffff" />
      <Path d="M38 6 V16 H48" fill="#d8d4f0" />
      <SvgText x="30" y="40" fontSize="18" fontWeight="bold" fill="#493c91" textAnchor="middle">
        A+
      </SvgText>
      <Line x1="19" y1="47" x2="42" y2="47" stroke="#b0b0b0" strokeWidth="2.5" />
    </Svg>
  );
}

export function DiaryPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 60 60" {...box(props)}>
      <Rect x="12" y="6" width="36" height="48" rx="3" fill="#ffffff" />
      <Rect x="12" y="6" width="7" height="48" fill="#c8f0f1" />
      {[18, 27, 36, 45].map((y) => (
        <Line key={y} x1="24" y1={y} x2="43" y2={y} stroke="#1c9da1" strokeWidth="2.5" />
      ))}
    </Svg>
  );
}

export function AssignmentsPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 60 60" {...box(props)}>
      <Path d="M6 16 H24 L28 21 H54 V50 H6 Z" fill="#ffffff" />
      <Rect x="14" y="27" width="32" height="4" rx="2" fill="#3190f7" />
      <Rect x="14" y="36" width="22" height="4" rx="2" fill="#9cc6fb" />
      <Path d="M40 34 l14 -14 l4 4 l-14 14 l-6 2 Z" fill="#ffb400" />
    </Svg>
  );
}

export function BlankAttendancePicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 130 130" {...box({ size: 130, ...props })} accessibilityLabel="No attendance">
      <Circle cx="65" cy="65" r="62" fill="#eef0f8" />
      <Rect
        x="38"
        y="30"
        width="54"
        height="70"
        rx="6"
        fill="#ffffff"
        stroke="#c5c9e3"
        strokeWidth="2"
      />
      <Rect x="52" y="24" width="26" height="12" rx="3" fill="#c5c9e3" />
      {[52, 66, 80].map((y) => (
        <Line key={y} x1="48" y1={y} x2="82" y2={y} stroke="#d6d9ec" strokeWidth="4" />
      ))}
    </Svg>
  );
}

export function BlankTestPicture(props: PictureProps) {
  return (
    <Svg
      viewBox="0 0 130 130"
      {...box({ size: 130, ...props })}
      accessibilityLabel="No test results"
    >
      <Circle cx="65" cy="65" r="62" fill="#f1eff8" />
      <Path d="M40 28 H78 L92 42 V102 H40 Z" fill="#ffffff" stroke="#cdc7e6" strokeWidth="2" />
      <SvgText x="66" y="76" fontSize="24" fontWeight="bold" fill="#cdc7e6" textAnchor="middle">
        ?
      </SvgText>
    </Svg>
  );
}

export function BlankAssignmentPicture(props: PictureProps) {
  return (
    <Svg
      viewBox="0 0 130 130"
      {...box({ size: 130, ...props })}
      accessibilityLabel="No assignments"
    >
      <Circle cx="65" cy="65" r="62" fill="#eaf3fe" />
      <Path d="M30 40 H56 L62 47 H100 V96 H30 Z" fill="#ffffff" stroke="#9cc6fb" strokeWidth="2" />
      <Rect x="42" y="60" width="44" height="5" rx="2.5" fill="#cfe3fd" />
      <Rect x="42" y="72" width="30" height="5" rx="2.5" fill="#cfe3fd" />
    </Svg>
  );
}
