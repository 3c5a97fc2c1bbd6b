// The web's half of the modal layers: plain DOM, so that it is tested in a DOM of its own.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The dialogs shown on the web, the top one last: only it holds the focus. */
const webFrames: HTMLElement[] = [];
/** How many dialogs made each element inert (nested dialogs share ancestors' siblings). */
const inertCount = new Map<Element, number>();

function focusablesIn(frame: HTMLElement): HTMLElement[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/** Makes everything but `frame` and its ancestors inert; answers the undoing. */
function inertOthers(frame: HTMLElement): () => void {
  const marked: Element[] = [];
  for (let node: HTMLElement | null = frame; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT') continue;
      inertCount.set(sibling, (inertCount.get(sibling) ?? 0) + 1);
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of marked) {
      const count = (inertCount.get(element) ?? 1) - 1;
      if (count > 0) inertCount.set(element, count);
      else {
        inertCount.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

function focusFirst(frame: HTMLElement) {
  const [first] = focusablesIn(frame);
  (first ?? frame).focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the controls of the top dialog. */
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Tab') return;
  const frame = webFrames[webFrames.length - 1];
  if (!frame) return;
  const controls = focusablesIn(frame);
  if (!controls.length) {
    event.preventDefault();
    frame.focus({ preventScroll: true });
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  if (at === -1 || (event.shiftKey ? at === 0 : at === last)) {
    event.preventDefault();
    controls[event.shiftKey ? last : 0].focus({ preventScroll: true });
  }
}

/**
 * Holds the focus in a dialog shown on the web until the answered release is called: the focus
 * moves to its first control, Tab and Shift+Tab go round its controls, everything outside it is
 * inert (out of the tab order, the pointer's reach and the accessibility tree), and on release
 * the focus goes back to the element that had it before (or into the dialog below).
 */
export function holdFocus(frame: HTMLElement): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const undoInert = inertOthers(frame);
  webFrames.push(frame);
  if (webFrames.length === 1) document.addEventListener('keydown', onKeyDown, true);
  focusFirst(frame);
  // Controls that appear a moment later (a calendar fetched on demand) get the focus then.
  const later = setTimeout(() => {
    if (webFrames[webFrames.length - 1] === frame && !frame.contains(document.activeElement))
      focusFirst(frame);
  }, 250);
  return () => {
    clearTimeout(later);
    undoInert();
    const at = webFrames.indexOf(frame);
    if (at !== -1) webFrames.splice(at, 1);
    if (!webFrames.length) document.removeEventListener('keydown', onKeyDown, true);
    const top = webFrames[webFrames.length - 1];
    if (opener && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    } else if (top) {
      focusFirst(top);
    }
  };
}
