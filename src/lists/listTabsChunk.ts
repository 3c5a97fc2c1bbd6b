import { screenChunk } from '@/app/navigation/screenChunk';

/**
 * The tab navigator of the two-list screens (and its pager). The lists of two features share
 * it, and a module shared by two feature chunks would otherwise go into the first script.
 */
export const listTabsChunk = screenChunk(
  () => import('./ListTabs'),
  () => __prefetchImport('./ListTabs'),
);
