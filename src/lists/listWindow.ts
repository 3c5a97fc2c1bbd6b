/**
 * How a long list keeps its rows mounted. Three rows are drawn with the list (it keeps them
 * mounted for a jump back to the top, and fills the rest of the screen right after its first
 * layout); while scrolling, a window of two visible lengths (half a screen above and below the
 * one in view). Together they stay within three screenfuls of rows, however long the list.
 * List screens spread it into their FlatList: `<FlatList {...LIST_WINDOW} …>`. A list of rows of
 * one height (`PitchedList`) draws as many first rows and keeps its own window.
 */
export const LIST_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 6,
  windowSize: 2,
  updateCellsBatchingPeriod: 30,
  removeClippedSubviews: true,
} as const;
