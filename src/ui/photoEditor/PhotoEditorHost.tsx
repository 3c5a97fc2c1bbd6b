/*
 * Runs one photo editing at a time and answers it through a promise. Mounting registers `open`;
 * `open` stores the promise's `resolve` and starts `load`, strokes arrive through `onAction`, and
 * `save` or `cancel` ends in `finish`, which resets the state and settles the promise. `opening`
 * is shared by the asynchronous steps: `load` and `save` remember the number they started with and
 * drop their outcome when it has moved on.
 */
import React, { Component, createRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type Svg from 'react-native-svg';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { platform } from '@/platform';
import { drawingRenderer } from '@/platform/drawing/drawingRenderer';
import { DrawingFormatError, type DrawingRenderer } from '@/platform/drawing/drawingRenderer.types';
import {
  EMPTY_DRAWING,
  drawingPathFor,
  drawingReducer,
  hasStrokes,
  pictureFormatOf,
  visibleStrokes,
  type Drawing,
  type DrawingAction,
  type Size,
} from '@/platform/drawing/strokeModel';
import { attachPhotoEditorScreen } from '@/platform/photoEditor';

import { showAlert } from '../alert';
import { ModalFrame } from '../modalLayer';
import { ColourPalette } from './ColourPalette';
import { DrawingSurface } from './DrawingSurface';
import { EditorToolbar } from './EditorToolbar';

export const PhotoEditorTexts = {
  discardTitle: 'Discard changes?',
  discardText: 'What you drew on this picture has not been saved.',
  openFailed: 'The picture could not be opened.',
  saveFailed: 'The drawing could not be saved. Please try again.',
} as const;

interface Props {
  /** How the drawing is written (the platform's own by default). */
  renderer?: DrawingRenderer;
  /** The clock that names a saved drawing. */
  now?: () => number;
}

/**
 * `path` null means closed. With a path, `pictureUri` and `size` are both null while the picture
 * loads or after that failed, and are set together once it can be drawn on.
 */
interface State {
  path: string | null;
  pictureUri: string | null;
  size: Size | null;
  drawing: Drawing;
  saving: boolean;
  message: string | null;
}

const CLOSED: State = {
  path: null,
  pictureUri: null,
  size: null,
  drawing: EMPTY_DRAWING,
  saving: false,
  message: null,
};

/**
 * The photo editor, mounted once above every screen: it opens on a local picture when asked
 * (`platform.photoEditor.edit`), lets the teacher draw with the chosen colour, undo, save or
 * cancel, and answers the saved drawing's path or nothing. Nothing drawn is lost silently: a
 * failed save keeps the strokes on screen, and cancelling a drawing asks first.
 */
export class PhotoEditorHost extends Component<Props, State> {
  state: State = CLOSED;

  private detach?: () => void;
  /**
   * Also serves as the open flag: `open` refuses while it is set.
   */
  private resolve?: (path: string | null) => void;
  /** Counts openings, so a picture that loads late never lands in a later opening. */
  private opening = 0;
  private svg = createRef<Svg>();

  componentDidMount() {
    this.detach = attachPhotoEditorScreen(this.open);
  }

  componentWillUnmount() {
    this.detach?.();
    // Without this answer a caller waiting on the editing would hang when the host goes away in
    // the middle of it.
    this.resolve?.(null);
  }

  private get renderer(): DrawingRenderer {
    return this.props.renderer ?? drawingRenderer;
  }

  open = (path: string): Promise<string | null> => {
    if (this.resolve) return Promise.reject(new Error('The photo editor is already open'));
    const opening = ++this.opening;
    this.setState({ ...CLOSED, path });
    // Not awaited, as `load` catches its own failures: a picture that cannot be opened leaves the
    // editor up with a message, and the promise still waits for the editing's end.
    void this.load(path, opening);
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  };

  private async load(path: string, opening: number) {
    try {
      const pictureUri = await platform.files.displayUri(path);
      const size = await this.renderer.pictureSize(pictureUri);
      // Checked after both awaits: the teacher may have cancelled, or opened another picture, in
      // the meantime.
      if (opening !== this.opening) return;
      // Written as a negated test so that NaN is refused as well as zero and negative sizes.
      if (!(size.width > 0 && size.height > 0)) throw new Error('The picture has no size');
      this.setState({ pictureUri, size });
    } catch {
      if (opening === this.opening) this.setState({ message: PhotoEditorTexts.openFailed });
    }
  }

  private finish(result: string | null) {
    // Moves the number on, so a load or save still under way finds itself outdated; clearing
    // `resolve` below lets `open` accept the next picture.
    this.opening += 1;
    const resolve = this.resolve;
    this.resolve = undefined;
    this.setState(CLOSED);
    resolve?.(result);
  }

  onAction = (action: DrawingAction) => {
    // `save` works on the drawing it read at the start, so strokes, undo and colour changes are
    // ignored until it ends; otherwise they could vanish unsaved when the editor closes.
    if (this.state.saving) return;
    this.setState((state) => ({ drawing: drawingReducer(state.drawing, action) }));
  };

  undo = () => this.onAction({ type: 'undo' });

  cancel = () => {
    if (this.state.saving) return;
    if (!hasStrokes(this.state.drawing)) {
      this.finish(null);
      return;
    }
    // `No` needs no handler, as the drawing has not been touched; only `Yes` reaches `finish`.
    showAlert(PhotoEditorTexts.discardTitle, PhotoEditorTexts.discardText, [
      { text: 'No' },
      { text: 'Yes', onPress: () => this.finish(null) },
    ]);
  };

  save = async () => {
    // The values are read once, before the first await. Save does nothing until a picture is
    // loaded and something is drawn, and once `saving` is set a further press is ignored.
    const { path, pictureUri, size, drawing, saving } = this.state;
    if (path === null || pictureUri === null || size === null || saving || !hasStrokes(drawing))
      return;
    const opening = this.opening;
    this.setState({ saving: true, message: null });
    try {
      const content = await this.renderer.render({
        size,
        strokes: visibleStrokes(drawing),
        format: pictureFormatOf(path),
        pictureUri,
        // Passed as functions, so the file's bytes or a PNG of the shown SVG are produced only if
        // the renderer asks for them.
        readPictureBase64: () => platform.files.readBase64(path),
        snapshotPng: (at) =>
          new Promise<string>((resolve, reject) => {
            const svg = this.svg.current;
            if (!svg) reject(new Error('The drawing is not shown'));
            else svg.toDataURL(resolve, at);
          }),
      });
      // With a clock of 7, `/pictures/a.png` becomes `/pictures/drawn_7_a.png`, so the drawing
      // goes to a file of its own.
      const saved = drawingPathFor(path, (this.props.now ?? Date.now)());
      await platform.files.writeBase64(saved, content);
      if (opening === this.opening) this.finish(saved);
    } catch (error) {
      if (opening !== this.opening) return;
      // `drawing` is left out of the patch, so the strokes stay and Save can be pressed again. A
      // format error carries its own text; other errors get the general one.
      this.setState({
        saving: false,
        message: error instanceof DrawingFormatError ? error.message : PhotoEditorTexts.saveFailed,
      });
    }
  };

  /**
   * After a failed load the message takes the place of the spinner, and Save stays off because
   * `size` is null; Cancel still works.
   */
  render() {
    const { path, pictureUri, size, drawing, saving, message } = this.state;
    if (path === null) return null;
    const drawn = hasStrokes(drawing);
    return (
      // The back button and Escape cancel the editor (after the question when something is drawn).
      <ModalFrame
        kind="editor"
        role="dialog"
        label="Photo editor"
        onBack={this.cancel}
        style={styles.cover}
        testID="photo-editor"
      >
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <EditorToolbar
            canUndo={drawn}
            canSave={drawn && size !== null}
            saving={saving}
            onCancel={this.cancel}
            onUndo={this.undo}
            onSave={this.save}
          />
          {message ? (
            <Text
              style={styles.message}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              testID="photo-editor-message"
            >
              {message}
            </Text>
          ) : null}
          {pictureUri !== null && size !== null ? (
            <DrawingSurface
              pictureUri={pictureUri}
              size={size}
              strokes={visibleStrokes(drawing)}
              onAction={this.onAction}
              svgRef={this.svg}
            />
          ) : (
            <View style={styles.waiting}>
              {message ? null : <ActivityIndicator color={Palette.white} size="large" />}
            </View>
          )}
          <ColourPalette
            chosen={drawing.colour}
            onChoose={(colour) => this.onAction({ type: 'colour', colour })}
          />
        </SafeAreaView>
      </ModalFrame>
    );
  }
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.black,
    zIndex: 1000,
  },
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    backgroundColor: Palette.googleRed,
    color: Palette.white,
    padding: tokens.space.md,
    fontSize: tokens.font.body,
  },
});
