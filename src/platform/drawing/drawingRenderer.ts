import { Image } from 'react-native';

import {
  DrawingFormatError,
  dataUriContent,
  renderSvgDrawing,
  type DrawingRenderer,
} from './drawingRenderer.types';

/**
 * Saving a drawing on the device: the editor's SVG surface renders itself to a PNG
 * (react-native-svg's snapshot). Writing a JPEG needs an image encoder that this build does not
 * carry, so a drawing on a JPEG picture is refused with a message and stays in the editor.
 */
export const drawingRenderer: DrawingRenderer = {
  pictureSize: (uri) =>
    new Promise((resolve, reject) =>
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      ),
    ),
  async render(drawing) {
    if (drawing.format === 'svg') return renderSvgDrawing(drawing);
    if (drawing.format === 'jpeg' || !drawing.snapshotPng)
      throw new DrawingFormatError('A drawing on a JPEG picture can not be saved on this device');
    return dataUriContent(await drawing.snapshotPng(drawing.size));
  },
};
