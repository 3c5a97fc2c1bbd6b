import { File, Paths } from 'expo-file-system';
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import { Image } from 'react-native';

import {
  DrawingFormatError,
  dataUriContent,
  renderSvgDrawing,
  type DrawingRenderer,
} from './drawingRenderer.types';

/** What saving a drawing needs of the device: a scratch file and an image encoder. */
export interface DrawingDevice {
  pictureSize(uri: string): Promise<{ width: number; height: number }>;
  /** Writes the Base64 content to a new scratch file and answers its address. */
  writeScratch(name: string, base64: string): Promise<string>;
  removeScratch(uri: string): void;
  /** The picture at `uri` encoded as JPEG, in Base64. */
  encodeJpeg(uri: string): Promise<string>;
}

/** Quality of a re-encoded JPEG: the strokes' edges stay sharp, the file stays small. */
export const DRAWING_JPEG_QUALITY = 0.92;

let scratchCount = 0;

/**
 * Saving a drawing on the device: the editor's SVG surface renders itself to a PNG
 * (react-native-svg's snapshot); a drawing on a JPEG picture is that PNG encoded again as JPEG,
 * so the saved file has the format its name says.
 */
export function createDeviceDrawingRenderer(device: DrawingDevice): DrawingRenderer {
  return {
    pictureSize: (uri) => device.pictureSize(uri),
    async render(drawing) {
      if (drawing.format === 'svg') return renderSvgDrawing(drawing);
      if (!drawing.snapshotPng)
        throw new DrawingFormatError('A drawing can not be saved on this device');
      const png = dataUriContent(await drawing.snapshotPng(drawing.size));
      if (drawing.format === 'png') return png;
      scratchCount += 1;
      const scratch = await device.writeScratch(`drawing-${Date.now()}-${scratchCount}.png`, png);
      try {
        return await device.encodeJpeg(scratch);
      } finally {
        device.removeScratch(scratch);
      }
    },
  };
}

export const drawingRenderer: DrawingRenderer = createDeviceDrawingRenderer({
  pictureSize: (uri) =>
    new Promise((resolve, reject) =>
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      ),
    ),
  async writeScratch(name, base64) {
    const file = new File(Paths.cache, name);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  removeScratch(uri) {
    try {
      new File(uri).delete();
    } catch {
      // A scratch file that is already gone is no loss.
    }
  },
  async encodeJpeg(uri) {
    const result = await manipulateAsync(uri, [], {
      format: SaveFormat.JPEG,
      compress: DRAWING_JPEG_QUALITY,
      base64: true,
    });
    if (!result.base64) throw new Error('The picture was not encoded');
    return result.base64;
  },
});
