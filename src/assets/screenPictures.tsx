/*
 * Draws small pictures as SVG, stateless and sized by `box`: a default side for each drawing,
 * unless the caller gives a size, or a width and height of its own. The tile pictures have white
 * sheets and no background, so they need a coloured surface behind them, while the empty-list ones
 * bring their own pale disc and an accessibility label. Coordinates belong to each view box, so
 * resizing needs no change to the shapes.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { box, type PictureProps } from './pictureBox';

/** The pictures of the screens after login (dashboard tiles, empty lists), as vector drawings. */
export function PersonPicture(props: PictureProps) {
  // The default comes before the spread, so a caller's size wins: `size={40}` gives 40 by 40, and
  // a `width` alone changes only that side. A `size` passed as undefined also replaces the 80, and
  // `box` then falls back to 60.
  return (
    <Svg viewBox="0 0 80 80" {...box({ size: 80, ...props })} accessibilityLabel="No photo">
      <Circle cx="40" cy="40" r="40" fill="#e4e6ef" />
      <Circle cx="40" cy="31" r="14" fill="#9aa0c3" />
      <Path d="M14 68 Q40 40 66 68 Z" fill="#9aa0c3" />
    </Svg>
  );
}

/**
 * Each tick starts at its row's y and moves relatively: for 20 it goes from (17, 20) to (20, 23)
 * and up to (26, 17), clear of the line that starts at x 30. The y values are also the keys, so
 * they must differ.
 */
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

/**
 * The plus crosses at (39, 32.5), 4 units to each side, beside an A whose right foot ends at x 32.
 */
export function TestsPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 60 60" {...box(props)}>
      <Path d="M14 6 H38 L48 16 V54 H14 Z" fill="#ffffff" />
      <Path d="M38 6 V16 H48" fill="#d8d4f0" />
      {/* "A+" drawn as strokes: a picture, not a text that screen readers would read out. */}
      <Path
        d="M19 40 L25.5 25 L32 40 M21.6 34.5 H29.4 M35 32.5 H43 M39 28.5 V36.5"
        stroke="#493c91"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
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

/**
 * The pencil is one path of relative steps from (40, 34): out to (58, 24), back to (44, 38) and to
 * its tip at (38, 40). Moving the first point moves it whole.
 */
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

/**
 * Here the question mark is real SVG text, centred by its anchor on x 66, the middle of the page
 * from 40 to 92.
 */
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

/**
 * The pencil comes last so that it lies over the page: its upper end reaches x 101, past the
 * page's right edge at 94.
 */
export function BlankDiaryPicture(props: PictureProps) {
  return (
    <Svg
      viewBox="0 0 130 130"
      {...box({ size: 130, ...props })}
      accessibilityLabel="No diary entries"
    >
      <Circle cx="65" cy="65" r="62" fill="#e3f6f7" />
      <Rect
        x="36"
        y="24"
        width="58"
        height="80"
        rx="5"
        fill="#ffffff"
        stroke="#9adfe1"
        strokeWidth="2"
      />
      <Rect x="36" y="24" width="12" height="80" rx="3" fill="#1ebcc1" />
      {[44, 58, 72, 86].map((y) => (
        <Line key={y} x1="56" y1={y} x2="86" y2={y} stroke="#c8f0f1" strokeWidth="4" />
      ))}
      <Path d="M80 92 l16 -16 l5 5 l-16 16 l-7 2 Z" fill="#ffb400" />
    </Svg>
  );
}
