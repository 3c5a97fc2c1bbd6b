import { svgDocument, type PictureFormat, type Size, type Stroke } from './strokeModel';

/** A drawing to save: the picture, the strokes over it, and the format of the file to write. */
export interface DrawingToRender {
  /** In picture pixels: the saved file has the picture's own size. */
  size: Size;
  strokes: readonly Stroke[];
  format: PictureFormat;
  /** The address the editor shows the picture from. */
  pictureUri: string;
  /** The picture file's content as Base64 (an SVG picture is kept whole inside the drawing). */
  readPictureBase64(): Promise<string>;
  /** A PNG snapshot (Base64) of the editor's drawing surface at `size`, where the platform makes one. */
  snapshotPng?(size: Size): Promise<string>;
}

export interface DrawingRenderer {
  /** The picture's size in pixels. */
  pictureSize(uri: string): Promise<Size>;
  /** The content (Base64) of the file that holds the picture with the strokes, in `format`. */
  render(drawing: DrawingToRender): Promise<string>;
}

/** The platform cannot write a drawing in the picture's format. */
export class DrawingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrawingFormatError';
  }
}

/** Base64 of a text of ASCII characters. */
function asciiBase64(text: string): string {
  return btoa(text);
}

/** A drawing on an SVG picture: an SVG document holding the picture whole and the strokes. */
export async function renderSvgDrawing(drawing: DrawingToRender): Promise<string> {
  const picture = `data:image/svg+xml;base64,${await drawing.readPictureBase64()}`;
  return asciiBase64(svgDocument(picture, drawing.size, drawing.strokes));
}

/** The Base64 content of a data address (or the text itself when it is no data address). */
export function dataUriContent(uri: string): string {
  return uri.startsWith('data:') ? uri.slice(uri.indexOf(',') + 1) : uri;
}
