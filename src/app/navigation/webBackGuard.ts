/**
 * On the web the browser's back button and Escape run the app's back rule. A guard entry is
 * kept on top of the page's history: going back consumes it, the rule runs, and the guard is
 * put back unless the rule let the press through.
 */
export function installWebBackGuard(onBack: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const marker = { zoviBackGuard: true };
  const arm = () => window.history.pushState(marker, '');
  if (!(window.history.state && window.history.state.zoviBackGuard)) arm();
  const onPopState = () => {
    if (onBack()) arm();
    else window.history.back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
