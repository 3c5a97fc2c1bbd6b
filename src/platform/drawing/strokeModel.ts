/**
 * The drawing on a picture: strokes in the picture's own pixels, so the same strokes show on
 * the screen at any size and are rendered onto the picture at its full size when saved.
 */

/** The drawing colours the editor offers, in this order. */
export const DRAWING_COLOURS = [
  '#000000',
  '#808080',
  '#a9a9a9',
  '#FFFFFE',
  '#0000ff',
  '#00ff00',
  '#ff0000',
  '#ffff00',
  '#ffa500',
  '#800080',
  '#00ffff',
  '#a52a2a',
  '#ff00ff',
] as const;

export type DrawingColour = (typeof DRAWING_COLOURS)[number];

/** What a screen reader says for each colour. */
export const COLOUR_NAMES: Record<DrawingColour, string> = {
  '#000000': 'Black',
  '#808080': 'Grey',
  '#a9a9a9': 'Dark grey',
  '#FFFFFE': 'White',
  '#0000ff': 'Blue',
  '#00ff00': 'Green',
  '#ff0000': 'Red',
  '#ffff00': 'Yellow',
  '#ffa500': 'Orange',
  '#800080': 'Purple',
  '#00ffff': 'Cyan',
  '#a52a2a': 'Brown',
  '#ff00ff': 'Magenta',
};

/** The width of a line as it looks on the screen, in screen points. */
export const SCREEN_STROKE_WIDTH = 4;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Stroke {
  colour: string;
  /** In picture pixels. */
  width: number;
  points: Point[];
}

export interface Drawing {
  /** Finished strokes, oldest first. */
  strokes: Stroke[];
  /** The stroke being drawn, while a finger or the mouse button is down. */
  current: Stroke | null;
  colour: DrawingColour;
}

export const EMPTY_DRAWING: Drawing = { strokes: [], current: null, colour: DRAWING_COLOURS[0] };

export type DrawingAction =
  | { type: 'start'; point: Point; width: number }
  | { type: 'move'; point: Point }
  | { type: 'end' }
  | { type: 'undo' }
  | { type: 'colour'; colour: DrawingColour };

const round = (value: number) => Math.round(value * 10) / 10;
const roundPoint = (point: Point): Point => ({ x: round(point.x), y: round(point.y) });
const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;

/** The next drawing after a touch, a colour choice or undo. */
export function drawingReducer(drawing: Drawing, action: DrawingAction): Drawing {
  switch (action.type) {
    case 'start': {
      const strokes = drawing.current ? [...drawing.strokes, drawing.current] : drawing.strokes;
      const current = {
        colour: drawing.colour,
        width: action.width,
        points: [roundPoint(action.point)],
      };
      return { ...drawing, strokes, current };
    }
    case 'move': {
      if (!drawing.current) return drawing;
      const point = roundPoint(action.point);
      const last = drawing.current.points[drawing.current.points.length - 1];
      if (samePoint(last, point)) return drawing;
      return {
        ...drawing,
        current: { ...drawing.current, points: [...drawing.current.points, point] },
      };
    }
    case 'end':
      if (!drawing.current) return drawing;
      return { ...drawing, strokes: [...drawing.strokes, drawing.current], current: null };
    case 'undo':
      if (drawing.current) return { ...drawing, current: null };
      if (drawing.strokes.length === 0) return drawing;
      return { ...drawing, strokes: drawing.strokes.slice(0, -1) };
    case 'colour':
      return { ...drawing, colour: action.colour };
  }
}

/** Whether anything has been drawn (what a save would change, what cancel would lose). */
export function hasStrokes(drawing: Drawing): boolean {
  return drawing.strokes.length > 0 || drawing.current !== null;
}

/** Every stroke to show: the finished ones and the one being drawn. */
export function visibleStrokes(drawing: Drawing): Stroke[] {
  return drawing.current ? [...drawing.strokes, drawing.current] : drawing.strokes;
}

/**
 * The SVG path data of a stroke's points: a move to the first point and lines to the others.
 * A single point becomes a line of a tenth of a pixel, which a round cap shows as a dot (a
 * line of no length would not be drawn at all).
 */
export function strokePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const lines = rest.length > 0 ? rest : [{ x: round(first.x + 0.1), y: first.y }];
  return `M${first.x} ${first.y}` + lines.map((p) => ` L${p.x} ${p.y}`).join('');
}

/** Where the picture lies in the drawing area, shown whole ("contain") and centred. */
export interface Fit {
  scale: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

export function fitPicture(picture: Size, area: Size): Fit {
  if (picture.width <= 0 || picture.height <= 0 || area.width <= 0 || area.height <= 0) {
    return { scale: 1, offsetX: 0, offsetY: 0, width: 0, height: 0 };
  }
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    scale,
    offsetX: (area.width - width) / 2,
    offsetY: (area.height - height) / 2,
    width,
    height,
  };
}

/** A point of the drawing area in picture pixels, kept inside the picture. */
export function toPicturePoint(point: Point, fit: Fit, picture: Size): Point {
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return {
    x: clamp((point.x - fit.offsetX) / fit.scale, picture.width),
    y: clamp((point.y - fit.offsetY) / fit.scale, picture.height),
  };
}

/** The width in picture pixels of a line that looks `SCREEN_STROKE_WIDTH` wide on the screen. */
export function pictureStrokeWidth(fit: Fit): number {
  return round(SCREEN_STROKE_WIDTH / (fit.scale > 0 ? fit.scale : 1));
}

export type PictureFormat = 'png' | 'jpeg' | 'svg';

/**
 * The format a drawing is saved in: that of the picture's name, because the drawing is stored
 * under the student's file name and its content must match the name's extension.
 */
export function pictureFormatOf(path: string): PictureFormat {
  const leaf = path.split('/').pop() ?? '';
  const dot = leaf.lastIndexOf('.');
  const extension = dot < 0 ? '' : leaf.slice(dot + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'jpeg';
  if (extension === 'svg') return 'svg';
  return 'png';
}

export const MIME_TYPES: Record<PictureFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

/**
 * Where a drawing on the picture at `path` is saved: the same folder, "drawn_", the time of
 * the save and the picture's own file name, so each save is a new file and the name keeps its
 * extension.
 */
export function drawingPathFor(path: string, savedAt: number): string {
  const slash = path.lastIndexOf('/');
  const folder = slash < 0 ? '' : path.slice(0, slash + 1);
  const leaf = slash < 0 ? path : path.slice(slash + 1);
  return `${folder}drawn_${savedAt}_${leaf}`;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * An SVG document of the picture (given as a data address) with the strokes over it: how a
 * drawing on an SVG picture is saved.
 */
export function svgDocument(pictureUri: string, size: Size, strokes: readonly Stroke[]): string {
  const paths = strokes
    .map(
      (s) =>
        `<path d="${strokePath(s.points)}" stroke="${escapeAttribute(s.colour)}" stroke-width="${s.width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">` +
    `<image width="${size.width}" height="${size.height}" href="${escapeAttribute(pictureUri)}" xlink:href="${escapeAttribute(pictureUri)}"/>` +
    paths +
    '</svg>'
  );
}
