/*
 * Checks when keptElement hands back the element it drew before and when it draws a new one,
 * judged by the element's identity and by the number of draw calls. Each test makes its own
 * keeper, because a keeper remembers its last drawing, and starts it from the shared base state
 * and props.
 */
import React from 'react';

import { keptElement } from './keptElement';

interface State {
  Title: string;
  files: string[];
  uploadProgress: string;
  loading: boolean;
}

const files = ['a.pdf'];
const base: State = { Title: 'Sums', files, uploadProgress: '', loading: true };
const props = { InstituteId: '1' };

describe('keptElement', () => {
  it.each<[string, Partial<State>, unknown, boolean]>([
    [
      'only the progress text changed: kept',
      { uploadProgress: 'Sending part 2 of 9' },
      props,
      true,
    ],
    ['the same state object: kept', {}, props, true],
    ['a field changed: drawn again', { Title: 'Sums 2' }, props, false],
    ['a list replaced by an equal one: drawn again', { files: ['a.pdf'] }, props, false],
    ['the loading flag changed: drawn again', { loading: false }, props, false],
    ['new props: drawn again', { uploadProgress: 'Sending part 2 of 9' }, { ...props }, false],
  ])('%s', (_, change, nextProps, kept) => {
    const body = keptElement<State>(['uploadProgress']);
    const draw = jest.fn(() => React.createElement('form', { title: 'x' }));
    const first = body(base, props, draw);
    // An empty change passes `base` itself, which takes the shortcut for an identical state
    // object; the others make a new object that is compared key by key.
    const next = Object.keys(change).length ? { ...base, ...change } : base;
    const second = body(next, nextProps, draw);
    expect(second === first).toBe(kept);
    expect(draw).toHaveBeenCalledTimes(kept ? 1 : 2);
  });

  it('compares with the state it drew last, not the first', () => {
    const body = keptElement<State>(['uploadProgress']);
    const draw = jest.fn(() => React.createElement('form'));
    body(base, props, draw);
    const changed = { ...base, Title: 'Other' };
    const redrawn = body(changed, props, draw);
    // Only the ignored key differs from `changed`, so the second element comes back. Measured
    // against `base`, Title would differ and a third drawing would follow.
    expect(body({ ...changed, uploadProgress: 'Sending part 3 of 9' }, props, draw)).toBe(redrawn);
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
