/**
 * How a long list keeps its rows mounted: about one screenful drawn first, and while scrolling
 * a window of two visible lengths (half a screen above and below the one in view), so the first
 * rows, which the list always keeps, plus the window stay within three screenfuls. List screens
 * spread it into their FlatList: `<FlatList {...LIST_WINDOW} …>`.
 */
export const LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 2,
  updateCellsBatchingPeriod: 30,
  removeClippedSubviews: true,
} as const;
