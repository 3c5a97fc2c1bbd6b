import type { StatusBarControl } from './types';

/** On the web the status bar colour is the page's theme colour. */
export const statusBar: StatusBarControl = {
  setColor(color) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', color);
  },
};
