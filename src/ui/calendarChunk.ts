import { screenChunk } from '@/app/navigation/screenChunk';

/** The calendar and clock (react-native-paper-dates), shared by the date and time fields. */
export const calendarChunk = screenChunk(
  () => import('./calendar'),
  () => __prefetchImport('./calendar'),
);
