/*
 * Drives the mounted photo editor through `photoEditor.edit` and checks both the promise it
 * answers and what reaches the renderer and the in-memory files. `mountEditor` puts the host on
 * screen with a scripted renderer and a clock fixed at 7, `openOn` then opens a picture and waits
 * for the canvas, and `draw` feeds strokes straight to the surface's `onAction`. That order
 * matters, because the host attaches itself on mounting and the surface is rendered only after the
 * picture has loaded.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '@/app/theme';
import { AlertHost } from '@/ui/alert';
import type { DrawingRenderer, DrawingToRender } from '@/platform/drawing/drawingRenderer.types';
import { DrawingFormatError } from '@/platform/drawing/drawingRenderer.types';
import type { DrawingAction } from '@/platform/drawing/strokeModel';
import { photoEditor } from '@/platform/photoEditor';
import { expectAlert, fakes, pressAlert, resetFakes } from '@/testing/renderScreen';

import { DrawingSurface } from './DrawingSurface';
import { PhotoEditorHost, PhotoEditorTexts } from './PhotoEditorHost';

/**
 * With fixed metrics `SafeAreaProvider` draws its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `failure` is read at each `render` call, so a test can switch the outcome between two presses of
 * Save, and `failWith(null)` makes it succeed again.
 */
function scriptedRenderer() {
  const rendered: DrawingToRender[] = [];
  let failure: Error | null = null;
  const renderer: DrawingRenderer = {
    pictureSize: async () => ({ width: 160, height: 200 }),
    async render(drawing) {
      // Recorded before the failure is thrown, so failed attempts count too.
      rendered.push(drawing);
      if (failure) throw failure;
      // Encodes format and stroke count: two strokes on a PNG become the base64 of `png:2`, so the
      // written file can be traced back to this call.
      return Buffer.from(`${drawing.format}:${drawing.strokes.length}`).toString('base64');
    },
  };
  return {
    renderer,
    rendered,
    failWith(error: Error | null) {
      failure = error;
    },
  };
}

async function mountEditor(script = scriptedRenderer()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={paperTheme}>
        <PhotoEditorHost renderer={script.renderer} now={() => 7} />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return script;
}

/** Opens the editor on a picture of the in-memory pictures folder; `result` is the editing's end. */
async function openOn(path: string): Promise<{ result: Promise<string | null> }> {
  fakes.files.entries.set(path, Buffer.from('picture').toString('base64'));
  let result!: Promise<string | null>;
  await act(async () => {
    result = photoEditor.edit(path);
  });
  await screen.findByTestId('photo-editor-canvas');
  // Wrapped in an object: a bare promise returned from an async function would be awaited, and
  // this one settles only when the editor closes.
  return { result };
}

/** Draws a stroke through the points, as the surface reports a finger or the mouse. */
async function draw(...points: [number, number][]) {
  const onAction = screen.UNSAFE_getByType(DrawingSurface).props.onAction as (
    a: DrawingAction,
  ) => void;
  // The actions run in one `act` without waiting for a render between them, which works because
  // the host's `onAction` builds on the previous state.
  await act(async () => {
    onAction({ type: 'start', point: { x: points[0][0], y: points[0][1] }, width: 4 });
    for (const [x, y] of points.slice(1)) onAction({ type: 'move', point: { x, y } });
    onAction({ type: 'end' });
  });
}

/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => resetFakes());

describe('the photo editor', () => {
  it.each([
    ['/pictures/work.png1700.png', 'png'],
    ['/pictures/photo.jpg1700.jpg', 'jpeg'],
  ])(
    'draws on %s in the chosen colour, undoes, and saves a new %s file beside it',
    async (path, format) => {
      const script = await mountEditor();
      const { result } = await openOn(path);
      expect(disabled('photo-editor-save')).toBe(true);
      expect(disabled('photo-editor-undo')).toBe(true);

      const user = userEvent.setup();
      await user.press(screen.getByLabelText('Red'));
      expect(screen.getByLabelText('Red').props.accessibilityState).toMatchObject({
        checked: true,
      });
      await draw([10, 10], [20, 20]);
      await user.press(screen.getByLabelText('Blue'));
      // This three-point stroke is the one undone, so a stroke of three points in the result would
      // show that undo took the wrong one.
      await draw([30, 30], [40, 40], [50, 30]);
      await user.press(screen.getByTestId('photo-editor-undo'));
      // No colour is chosen again: the stroke after the undo is still blue, so undo leaves the
      // chosen colour alone.
      await draw([60, 60], [70, 70]);
      await user.press(screen.getByTestId('photo-editor-save'));

      const slash = path.lastIndexOf('/');
      // For `/pictures/photo.jpg1700.jpg` the last slash is at 9, which gives
      // `/pictures/drawn_7_photo.jpg1700.jpg`.
      const saved = `${path.slice(0, slash + 1)}drawn_7_${path.slice(slash + 1)}`;
      await expect(result).resolves.toBe(saved);
      expect(script.rendered).toHaveLength(1);
      expect(script.rendered[0]).toMatchObject({ format, size: { width: 160, height: 200 } });
      expect(script.rendered[0].strokes.map((s) => [s.colour, s.points.length])).toEqual([
        ['#ff0000', 2],
        ['#0000ff', 2],
      ]);
      expect(fakes.files.entries.get(saved)).toBe(Buffer.from(`${format}:2`).toString('base64'));
      // The picture itself is left as it was, and the editor has gone.
      expect(fakes.files.entries.get(path)).toBe(Buffer.from('picture').toString('base64'));
      expect(screen.queryByTestId('photo-editor')).not.toBeOnTheScreen();
    },
  );

  it('keeps the drawing on screen when saving fails, says so, and saves on the next try', async () => {
    const script = await mountEditor();
    const { result } = await openOn('/pictures/a.png');
    await draw([1, 1], [5, 5]);
    const user = userEvent.setup();

    script.failWith(new Error('canvas lost'));
    await user.press(screen.getByTestId('photo-editor-save'));
    expect(screen.getByTestId('photo-editor-message')).toHaveTextContent(
      PhotoEditorTexts.saveFailed,
    );
    script.failWith(new DrawingFormatError('This device can not save a JPEG'));
    await user.press(screen.getByTestId('photo-editor-save'));
    expect(screen.getByTestId('photo-editor-message')).toHaveTextContent(
      'This device can not save a JPEG',
    );
    expect(screen.UNSAFE_getByType(DrawingSurface).props.strokes).toHaveLength(1);

    script.failWith(null);
    await user.press(screen.getByTestId('photo-editor-save'));
    await expect(result).resolves.toBe('/pictures/drawn_7_a.png');
    // All three attempts reached the renderer with the same single stroke: the plain error, the
    // format error and the success.
    expect(script.rendered.map((r) => r.strokes.length)).toEqual([1, 1, 1]);
  });

  it('cancels at once with nothing drawn, and asks before it throws a drawing away', async () => {
    await mountEditor();
    const user = userEvent.setup();
    const first = await openOn('/pictures/a.png');
    await user.press(screen.getByTestId('photo-editor-cancel'));
    await expect(first.result).resolves.toBeNull();

    // Opening again on the same host also shows that the first cancel freed the editor.
    const { result } = await openOn('/pictures/b.png');
    await draw([1, 1], [2, 2]);
    await user.press(screen.getByTestId('photo-editor-cancel'));
    await expectAlert('Discard changes?', PhotoEditorTexts.discardText);
    await pressAlert('No');
    expect(screen.UNSAFE_getByType(DrawingSurface).props.strokes).toHaveLength(1);
    await user.press(screen.getByTestId('photo-editor-cancel'));
    await pressAlert('Yes');
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('photo-editor')).not.toBeOnTheScreen();
    expect([...fakes.files.entries.keys()].filter((p) => p.includes('drawn_'))).toEqual([]);
  });

  it('says so when the picture cannot be opened, and still lets the teacher out', async () => {
    await mountEditor();
    // The path is not added to the fake files, and the scripted `pictureSize` succeeds for any
    // picture, so the failure has to come from asking for the display URI.
    let result!: Promise<string | null>;
    await act(async () => {
      result = photoEditor.edit('/pictures/missing.png');
    });
    expect(await screen.findByTestId('photo-editor-message')).toHaveTextContent(
      PhotoEditorTexts.openFailed,
    );
    expect(disabled('photo-editor-save')).toBe(true);
    // Nothing is drawn, so this cancel closes without a question.
    await userEvent.setup().press(screen.getByTestId('photo-editor-cancel'));
    await expect(result).resolves.toBeNull();
  });

  it('refuses a second opening while one is open', async () => {
    await mountEditor();
    await openOn('/pictures/a.png');
    await expect(photoEditor.edit('/pictures/b.png')).rejects.toThrow('already open');
  });
});
