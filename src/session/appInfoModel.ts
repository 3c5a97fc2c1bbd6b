import type { ComponentType } from 'react';

import {
  AttendanceFeaturePicture,
  DiaryFeaturePicture,
  ResultFeaturePicture,
} from '@/assets/featurePictures';

export interface AppInfoPage {
  caption: string;
  Picture: ComponentType<{ width?: number | string; height?: number | string }>;
}

export const APP_INFO_PAGES: readonly AppInfoPage[] = [
  { caption: 'Attendnace Description', Picture: AttendanceFeaturePicture },
  { caption: 'Diary Description', Picture: DiaryFeaturePicture },
  { caption: 'Result Description', Picture: ResultFeaturePicture },
];

/** Autoplay: the first turn waits this long after the screen is shown, then one turn per interval. */
export const AUTOPLAY_DELAY = 500;
export const AUTOPLAY_INTERVAL = 3000;

/** Room kept under the picture of a page for its caption. */
const CAPTION_ROOM = 80;
const MIN_PICTURE_HEIGHT = 160;

export interface CarouselLayout {
  sliderWidth: number;
  itemWidth: number;
  cardHeight: number;
  cardTopMargin: number;
  pictureHeight: number;
}

/** The carousel spans the window; each page is 20 narrower, its height follows the window. */
export function carouselLayout(
  screenWidth: number,
  screenHeight: number,
  hasNotch: boolean,
): CarouselLayout {
  const cardHeight = screenHeight - (hasNotch ? 115 : 120);
  return {
    sliderWidth: screenWidth,
    itemWidth: screenWidth - 20,
    cardHeight,
    cardTopMargin: hasNotch ? 35 : 25,
    pictureHeight: Math.max(MIN_PICTURE_HEIGHT, cardHeight - CAPTION_ROOM),
  };
}

/** The page after `index`; after the last page comes the first. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** The page that rests in view at a horizontal offset, kept within the pages. */
export function slideAt(offsetX: number, sliderWidth: number, count: number): number {
  if (sliderWidth <= 0 || count <= 0 || !Number.isFinite(offsetX)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / sliderWidth)));
}
