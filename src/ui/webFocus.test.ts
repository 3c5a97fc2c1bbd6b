/**
 * @jest-environment jsdom
 */
import { holdFocus } from './webFocus';

// The DOM here lays nothing out: every element counts as shown.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

/** The page as the app draws it: the screens, then one portal per open dialog. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="screens">
        <button id="mark-absent">Absent</button>
        <button id="save">Save</button>
      </div>
      <div id="portals"></div>
    </div>`;
  return (id: string) => document.getElementById(id)!;
}

function dialog(id: string, buttons: string[]) {
  const portal = document.createElement('div');
  portal.innerHTML = `<div id="${id}" role="alertdialog" aria-modal="true" tabindex="-1">${buttons
    .map((name) => `<button id="${name}">${name}</button>`)
    .join('')}</div>`;
  document.getElementById('portals')!.appendChild(portal);
  return document.getElementById(id)!;
}

function tab(shift = false): boolean {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
}

const focused = () => document.activeElement?.id;

describe('focus held in a dialog on the web', () => {
  it('moves in, goes round, keeps everything behind inert and goes back to the opener', () => {
    const $ = page();
    $('save').focus();
    const release = holdFocus(dialog('alert', ['No', 'Yes']));

    expect(focused()).toBe('No');
    expect($('screens').hasAttribute('inert')).toBe(true);
    expect($('alert').closest('[inert]')).toBeNull();

    // Tab from the last control comes round to the first, Shift+Tab from the first to the last.
    $('Yes').focus();
    expect(tab()).toBe(true);
    expect(focused()).toBe('No');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('Yes');
    // Between the two the browser moves the focus itself.
    $('No').focus();
    expect(tab()).toBe(false);
    // A focus that got out (a click on the page) is brought back in.
    $('mark-absent').focus();
    expect(tab()).toBe(true);
    expect(focused()).toBe('No');

    release();
    expect(focused()).toBe('save');
    expect(document.querySelector('[inert]')).toBeNull();
    // Without a dialog, Tab is the browser's again.
    expect(tab()).toBe(false);
  });

  it('an alert over a calendar holds the focus; closing it gives the calendar back', () => {
    const $ = page();
    $('save').focus();
    const releaseCalendar = holdFocus(dialog('calendar', ['Cancel', 'Select']));
    $('Select').focus();
    const releaseAlert = holdFocus(dialog('alert', ['OK']));

    expect(focused()).toBe('OK');
    expect($('calendar').closest('[inert]')).not.toBeNull();
    expect(tab()).toBe(true);
    expect(focused()).toBe('OK');

    releaseAlert();
    expect(focused()).toBe('Select');
    expect($('calendar').closest('[inert]')).toBeNull();
    // The screens stay inert while the calendar is open.
    expect($('screens').hasAttribute('inert')).toBe(true);

    releaseCalendar();
    expect(focused()).toBe('save');
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('a dialog without controls yet takes the focus itself', () => {
    const $ = page();
    $('save').focus();
    const release = holdFocus(dialog('empty', []));
    expect(focused()).toBe('empty');
    expect(tab()).toBe(true);
    expect(focused()).toBe('empty');
    release();
    expect(focused()).toBe('save');
  });
});
