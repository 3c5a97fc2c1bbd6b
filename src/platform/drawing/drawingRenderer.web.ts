import {
  DrawingFormatError,
  dataUriContent,
  renderSvgDrawing,
  type DrawingRenderer,
} from './drawingRenderer.types';
import { MIME_TYPES, strokePath } from './strokeModel';

const JPEG_QUALITY = 0.92;

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new window.Image();
  image.src = uri;
  await image.decode();
  return image;
}

/** Saving a drawing in the browser: a canvas of the picture's size, the picture, the strokes. */
export const drawingRenderer: DrawingRenderer = {
  async pictureSize(uri) {
    const image = await loadImage(uri);
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  async render(drawing) {
    if (drawing.format === 'svg') return renderSvgDrawing(drawing);
    const image = await loadImage(drawing.pictureUri);
    const canvas = document.createElement('canvas');
    canvas.width = drawing.size.width;
    canvas.height = drawing.size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser can not draw pictures');
    if (drawing.format === 'jpeg') {
      // A JPEG has no transparency: what is transparent in the picture becomes white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (const stroke of drawing.strokes) {
      context.strokeStyle = stroke.colour;
      context.lineWidth = stroke.width;
      context.stroke(new Path2D(strokePath(stroke.points)));
    }
    const mime = MIME_TYPES[drawing.format];
    const uri = canvas.toDataURL(mime, JPEG_QUALITY);
    // A browser that cannot write the format answers a PNG instead.
    if (!uri.startsWith(`data:${mime}`))
      throw new DrawingFormatError('This browser can not save the picture in its format');
    return dataUriContent(uri);
  },
};
