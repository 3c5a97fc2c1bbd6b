/*
 * Draws the icon of an attachment kind on a 32 by 32 canvas, choosing its colour and letters from
 * a table keyed by the icon's name. Images get a small landscape, the other kinds a coloured band
 * with their letters.
 */
import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { AttachmentKind } from '@/attachment/heldAttachment';

/** The kinds' colours and the letters on their page. */
const LOOKS: Record<AttachmentKind['icon'], { color: string; letters: string }> = {
  icon_img: { color: '#1ebcc1', letters: '' },
  icon_file_doc: { color: '#2b579a', letters: 'DOC' },
  icon_file_pdf: { color: '#d93025', letters: 'PDF' },
  icon_file_xls: { color: '#217346', letters: 'XLS' },
  icon_file_ppt: { color: '#d24726', letters: 'PPT' },
  icon_file_unknown: { color: '#757575', letters: '?' },
};

/** The icon of a file kind: a page with a folded corner in the kind's colour. */
export function FileKindPicture({
  icon,
  size = 32,
}: {
  /**
   * The table is typed over this union, so a new icon name does not compile until it has a look
   * there.
   */
  icon: AttachmentKind['icon'];
  size?: number;
}) {
  // The letters are centred on the band: it runs from x 3 to 25, so the text is anchored at its
  // middle, 14.
  const { color, letters } = LOOKS[icon];
  return (
    <Svg viewBox="0 0 32 32" width={size} height={size}>
      <Path d="M6 2 H20 L27 9 V30 H6 Z" fill="#ffffff" stroke={color} strokeWidth="1.5" />
      <Path d="M20 2 V9 H27" fill="none" stroke={color} strokeWidth="1.5" />
      {icon === 'icon_img' ? (
        <>
          <Circle cx="13" cy="14" r="2.5" fill={color} />
          <Path d="M8 26 L14 19 L18 23 L21 20 L25 26 Z" fill={color} />
        </>
      ) : (
        <>
          <Rect x="3" y="16" width="22" height="9" rx="1.5" fill={color} />
          <SvgText
            x="14"
            y="23.2"
            fontSize="7"
            fontWeight="bold"
            fill="#ffffff"
            textAnchor="middle"
          >
            {letters}
          </SvgText>
        </>
      )}
    </Svg>
  );
}
