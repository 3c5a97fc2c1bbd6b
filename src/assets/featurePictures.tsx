/*
 * Draws three square illustrations as SVG, each on a 300 by 300 canvas with a pale disc behind.
 * Shapes paint in the order they are written, so later ones cover earlier ones. The components
 * hold no state and take only a width and a height, both 100% by default; the view box scales the
 * whole drawing, so its coordinates stay fixed whatever the size.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

/** The feature pictures of the app information pages, drawn for this app. */
type FeaturePictureProps = { width?: number | string; height?: number | string };

/**
 * The palette shared by the drawings: a change here recolours each of them that uses the name.
 */
const INK = '#2f3789';
const INK_DARK = '#232969';
const ACCENT = '#ffb400';
/**
 * Also the test for a present mark in the attendance rows: GREEN gets a tick and another colour a
 * cross, so it must differ from RED.
 */
const GREEN = '#34A853';
const RED = '#EA4335';
const BLUE = '#4285F4';
const PAPER = '#ffffff';
/**
 * Fills the disc behind each drawing and the plain mark boxes of the result sheet.
 */
const MIST = '#eef0fa';
/**
 * Outlines the register and the marks sheet, and draws the bars that pass for text on them and in
 * the diary.
 */
const LINE = '#c9cde6';

/** A register with a column of present and absent marks, and a calendar leaf. */
export function AttendanceFeaturePicture({ width = '100%', height = '100%' }: FeaturePictureProps) {
  // One entry a row, 32 units apart from y 92: the red third mark lands at 92 + 2 * 32 = 156 and
  // the fifth at 220. Its disc ends at 238, inside the sheet's lower edge at 254; a sixth row, at
  // 252, would run off the sheet.
  const rows = [GREEN, GREEN, RED, GREEN, GREEN];
  return (
    <Svg viewBox="0 0 300 300" width={width} height={height} accessibilityLabel="Attendance">
      <Circle cx="150" cy="150" r="140" fill={MIST} />
      <Rect
        x="62"
        y="58"
        width="150"
        height="196"
        rx="12"
        fill={PAPER}
        stroke={LINE}
        strokeWidth="2"
      />
      <Rect x="108" y="46" width="58" height="24" rx="8" fill={INK} />
      {rows.map((color, index) => (
        <G key={index} transform={`translate(80 ${92 + index * 32})`}>
          <Circle cx="10" cy="8" r="9" fill="#dde0f2" />
          <Rect x="26" y="3" width="70" height="10" rx="5" fill={LINE} />
          <Circle cx="112" cy="8" r="10" fill={color} />
          {color === GREEN ? (
            <Path d="M106 8 L110 12 L118 4" stroke={PAPER} strokeWidth="3" fill="none" />
          ) : (
            <Path d="M107 3 L117 13 M117 3 L107 13" stroke={PAPER} strokeWidth="3" />
          )}
        </G>
      ))}
      <G transform="translate(188 170)">
        <Rect x="0" y="0" width="78" height="74" rx="10" fill={INK} />
        <Rect
          x="0"
          y="18"
          width="78"
          height="56"
          rx="0"
          fill={PAPER}
          stroke={INK}
          strokeWidth="3"
        />
        <Line x1="20" y1="-6" x2="20" y2="10" stroke={ACCENT} strokeWidth="5" />
        <Line x1="58" y1="-6" x2="58" y2="10" stroke={ACCENT} strokeWidth="5" />
        <Rect x="12" y="28" width="14" height="12" fill={GREEN} />
        <Rect x="32" y="28" width="14" height="12" fill={LINE} />
        <Rect x="52" y="28" width="14" height="12" fill={LINE} />
        <Rect x="12" y="48" width="14" height="12" fill={LINE} />
        <Rect x="32" y="48" width="14" height="12" fill={RED} />
        <Rect x="52" y="48" width="14" height="12" fill={LINE} />
      </G>
    </Svg>
  );
}

/** An open diary with homework lines, a pencil and a paper clip for the attachment. */
export function DiaryFeaturePicture({ width = '100%', height = '100%' }: FeaturePictureProps) {
  // The homework lines rise 4 units towards the spine and mirror each other: the first runs from y
  // 112 to 108 on the left page and from 108 to 112 on the right. Rows are 24 apart, and the last
  // one on the right stops at x 206 instead of 242, like the short end of a paragraph. The pencil
  // is drawn upright round x 230 and then turned by 38 degrees as a group, so its parts stay in
  // line.
  return (
    <Svg viewBox="0 0 300 300" width={width} height={height} accessibilityLabel="School diary">
      <Circle cx="150" cy="150" r="140" fill={MIST} />
      <Path
        d="M40 80 Q95 64 150 86 L150 240 Q95 220 40 236 Z"
        fill={PAPER}
        stroke={INK}
        strokeWidth="3"
      />
      <Path
        d="M260 80 Q205 64 150 86 L150 240 Q205 220 260 236 Z"
        fill={PAPER}
        stroke={INK}
        strokeWidth="3"
      />
      <Line x1="150" y1="86" x2="150" y2="240" stroke={INK_DARK} strokeWidth="4" />
      {[0, 1, 2, 3, 4].map((index) => (
        <G key={index}>
          <Line
            x1="58"
            y1={112 + index * 24}
            x2="134"
            y2={108 + index * 24}
            stroke={LINE}
            strokeWidth="5"
            strokeLinecap="round"
          />
          <Line
            x1="166"
            y1={108 + index * 24}
            x2={index === 4 ? 206 : 242}
            y2={112 + index * 24}
            stroke={LINE}
            strokeWidth="5"
            strokeLinecap="round"
          />
        </G>
      ))}
      <Rect x="58" y="92" width="40" height="8" rx="4" fill={BLUE} />
      <G transform="rotate(38 230 70)">
        <Rect x="222" y="30" width="16" height="96" rx="3" fill={ACCENT} />
        <Path d="M222 126 L230 146 L238 126 Z" fill="#f6d9a0" />
        <Path d="M227 138 L230 146 L233 138 Z" fill={INK_DARK} />
        <Rect x="222" y="22" width="16" height="12" rx="3" fill={RED} />
      </G>
      <Path
        d="M196 196 L196 150 Q196 138 208 138 Q220 138 220 150 L220 204 Q220 222 204 222 Q188 222 188 204 L188 160"
        stroke={INK}
        strokeWidth="5"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A marks sheet with a grade badge and a bar chart of results. */
export function ResultFeaturePicture({ width = '100%', height = '100%' }: FeaturePictureProps) {
  // Heights before scaling by 0.7. Since y is 108 less the scaled height, the bars share a
  // baseline at 108: 130 becomes 91 high from y 17, and 70 becomes 49 from y 59. A value of 155 or
  // more would start above the panel's top edge. The green bar is picked by its index, 3, not by
  // its height.
  const bars = [70, 110, 90, 130];
  return (
    <Svg viewBox="0 0 300 300" width={width} height={height} accessibilityLabel="Test results">
      <Circle cx="150" cy="150" r="140" fill={MIST} />
      <Rect
        x="50"
        y="64"
        width="140"
        height="180"
        rx="12"
        fill={PAPER}
        stroke={LINE}
        strokeWidth="2"
      />
      {[0, 1, 2, 3].map((index) => (
        <G key={index}>
          <Rect x="68" y={90 + index * 34} width="70" height="10" rx="5" fill={LINE} />
          <Rect
            x="148"
            y={86 + index * 34}
            width="26"
            height="18"
            rx="4"
            fill={index === 2 ? ACCENT : MIST}
          />
        </G>
      ))}
      <Line x1="68" y1="224" x2="174" y2="224" stroke={INK} strokeWidth="3" />
      <G transform="translate(168 140)">
        <Rect x="0" y="0" width="104" height="120" rx="12" fill={INK} />
        {bars.map((barHeight, index) => (
          <Rect
            key={index}
            x={14 + index * 22}
            y={108 - barHeight * 0.7}
            width="14"
            height={barHeight * 0.7}
            rx="3"
            fill={index === 3 ? GREEN : '#8e95d6'}
          />
        ))}
      </G>
      <G transform="translate(212 62)">
        <Circle cx="30" cy="30" r="30" fill={ACCENT} />
        <Circle cx="30" cy="30" r="22" fill={PAPER} />
        <Path
          d="M18 40 L30 14 L42 40 M23 31 L37 31"
          stroke={INK}
          strokeWidth="5"
          fill="none"
          strokeLinejoin="round"
        />
        <Path d="M14 54 L8 80 L22 72 L30 84 L34 60 Z" fill={RED} />
      </G>
    </Svg>
  );
}
