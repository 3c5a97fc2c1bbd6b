/*
 * Checks the stroke model as plain functions, without a screen or canvas. Lists of actions are
 * folded through the reducer from an empty drawing, and the result is read through visibleStrokes
 * and hasStrokes, so finished strokes and the one being drawn are judged together. The other
 * groups cover the path text, the fit of a picture into an area with the way back from a touch to
 * picture pixels, and the format, path and SVG text used for saving.
 */
import {
  DRAWING_COLOURS,
  EMPTY_DRAWING,
  drawingPathFor,
  drawingReducer,
  fitPicture,
  hasStrokes,
  pictureFormatOf,
  pictureStrokeWidth,
  strokePath,
  svgDocument,
  toPicturePoint,
  visibleStrokes,
  type Drawing,
  type DrawingAction,
} from './strokeModel';

/**
 * Starting each run from the shared EMPTY_DRAWING works because the reducer builds new objects and
 * arrays instead of changing those it is given.
 */
const run = (actions: DrawingAction[], from: Drawing = EMPTY_DRAWING) =>
  actions.reduce(drawingReducer, from);

/**
 * A whole stroke as actions: choose the colour, touch down at the first point, move through the
 * others, lift. At least one point is required, since the first is read unchecked. The colour
 * stays chosen for whatever follows.
 */
const line = (colour: Drawing['colour'], ...points: [number, number][]): DrawingAction[] => [
  { type: 'colour', colour },
  { type: 'start', point: { x: points[0][0], y: points[0][1] }, width: 3 },
  ...points.slice(1).map(([x, y]): DrawingAction => ({ type: 'move', point: { x, y } })),
  { type: 'end' },
];

describe('the drawing', () => {
  it('offers the thirteen colours, black first', () => {
    // The comparison is by position and exact text, so reordering the palette or changing the case
    // of a letter fails it. The first entry also decides the starting colour checked below.
    expect(DRAWING_COLOURS).toEqual([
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
    ]);
    expect(EMPTY_DRAWING.colour).toBe('#000000');
  });

  // Each row holds a name, the actions, the strokes expected to show and the answer of hasStrokes.
  // Rounding to tenths turns 1.04 into 1 and 3.96 into 4, and repeated points are compared after
  // that rounding. In the undo-while-drawing row the undo clears the current stroke, so the later
  // move finds none and leaves the finished blue stroke alone.
  it.each<[string, DrawingAction[], { colour: string; points: [number, number][] }[], boolean]>([
    ['nothing drawn', [], [], false],
    [
      'one stroke in the chosen colour, points rounded to a tenth',
      line('#ff0000', [1.04, 2], [3.96, 4]),
      [
        {
          colour: '#ff0000',
          points: [
            [1, 2],
            [4, 4],
          ],
        },
      ],
      true,
    ],
    [
      'a move to the same point adds nothing',
      line('#000000', [5, 5], [5, 5], [6, 5]),
      [
        {
          colour: '#000000',
          points: [
            [5, 5],
            [6, 5],
          ],
        },
      ],
      true,
    ],
    [
      'undo takes the last stroke away',
      [...line('#0000ff', [0, 0], [1, 1]), ...line('#00ff00', [2, 2], [3, 3]), { type: 'undo' }],
      [
        {
          colour: '#0000ff',
          points: [
            [0, 0],
            [1, 1],
          ],
        },
      ],
      true,
    ],
    [
      'undo while drawing drops the stroke being drawn only',
      [
        ...line('#0000ff', [0, 0], [1, 1]),
        { type: 'start', point: { x: 9, y: 9 }, width: 3 },
        { type: 'undo' },
        { type: 'move', point: { x: 10, y: 10 } },
      ],
      [
        {
          colour: '#0000ff',
          points: [
            [0, 0],
            [1, 1],
          ],
        },
      ],
      true,
    ],
    ['undo with nothing drawn changes nothing', [{ type: 'undo' }, { type: 'undo' }], [], false],
    [
      'a move without a touch down is ignored',
      [{ type: 'move', point: { x: 1, y: 1 } }, { type: 'end' }],
      [],
      false,
    ],
    [
      'a colour chosen later does not change strokes already drawn',
      [...line('#ff0000', [0, 0], [1, 0]), { type: 'colour', colour: '#ffff00' }],
      [
        {
          colour: '#ff0000',
          points: [
            [0, 0],
            [1, 0],
          ],
        },
      ],
      true,
    ],
  ])('%s', (_, actions, expected, drawn) => {
    const drawing = run(actions);
    expect(
      visibleStrokes(drawing).map((s) => ({
        colour: s.colour,
        points: s.points.map((p) => [p.x, p.y]),
      })),
    ).toEqual(expected);
    expect(hasStrokes(drawing)).toBe(drawn);
  });

  it('counts the stroke being drawn as drawn, and a new touch keeps it', () => {
    // There is no end action between the two touches: the second start moves the unfinished stroke
    // to the finished ones before it begins its own.
    const drawing = run([
      { type: 'start', point: { x: 1, y: 1 }, width: 2 },
      { type: 'start', point: { x: 7, y: 7 }, width: 2 },
    ]);
    expect(hasStrokes(drawing)).toBe(true);
    expect(visibleStrokes(drawing).map((s) => s.points[0])).toEqual([
      { x: 1, y: 1 },
      { x: 7, y: 7 },
    ]);
  });
});

describe('strokePath', () => {
  // For the single point the end is 3 + 0.1 = 3.1. The rounding in strokePath matters for values
  // such as 0.2, where the plain sum would print as 0.30000000000000004.
  it.each([
    [[], ''],
    [[{ x: 3, y: 4 }], 'M3 4 L3.1 4'],
    [
      [
        { x: 0, y: 0 },
        { x: 10, y: 5.5 },
        { x: 20, y: 0 },
      ],
      'M0 0 L10 5.5 L20 0',
    ],
  ])('%j gives "%s"', (points, path) => expect(strokePath(points)).toBe(path));
});

describe('fitting the picture into the drawing area', () => {
  // The smaller ratio wins. For 800 by 600 in 400 by 600 that is min(0.5, 1) = 0.5, so the picture
  // shows as 400 by 300 and the spare 300 of height is split into 150 above and below. The last
  // row shows that small pictures are enlarged too.
  it.each([
    // picture, area, scale, offsets
    [{ width: 800, height: 600 }, { width: 400, height: 600 }, 0.5, 0, 150],
    [{ width: 600, height: 800 }, { width: 400, height: 400 }, 0.5, 50, 0],
    [{ width: 100, height: 100 }, { width: 300, height: 200 }, 2, 50, 0],
  ])('%j in %j', (picture, area, scale, offsetX, offsetY) => {
    const fit = fitPicture(picture, area);
    expect(fit).toMatchObject({ scale, offsetX, offsetY });
    expect(fit.width).toBeLessThanOrEqual(area.width);
    expect(fit.height).toBeLessThanOrEqual(area.height);
  });

  it('maps a touch to picture pixels, kept inside the picture, with a line that looks as wide at any size', () => {
    const picture = { width: 800, height: 600 };
    const fit = fitPicture(picture, { width: 400, height: 600 });
    expect(toPicturePoint({ x: 200, y: 300 }, fit, picture)).toEqual({ x: 400, y: 300 });
    expect(toPicturePoint({ x: -5, y: 10 }, fit, picture)).toEqual({ x: 0, y: 0 });
    expect(toPicturePoint({ x: 420, y: 590 }, fit, picture)).toEqual({ x: 800, y: 600 });
    expect(pictureStrokeWidth(fit)).toBe(8);
  });

  it('draws nothing for a picture or an area without size', () => {
    // A side of zero is caught before any division, so the scale stays a finite 1.
    expect(fitPicture({ width: 0, height: 10 }, { width: 100, height: 100 }).width).toBe(0);
    expect(fitPicture({ width: 10, height: 10 }, { width: 0, height: 0 }).width).toBe(0);
  });
});

describe('saving', () => {
  // Only the part after the last slash is searched for a dot, so the folder "pictures.jpg" does
  // not make a PNG a JPEG. Without a known extension the format falls back to PNG.
  it.each([
    ['/pictures/photo.jpg', 'jpeg'],
    ['/pictures/photo.JPEG', 'jpeg'],
    ['/pictures/scan.png', 'png'],
    ['/pictures/plan.svg', 'svg'],
    ['/pictures/no_extension', 'png'],
    ['/pictures.jpg/scan.png', 'png'],
  ])('a drawing on %s is saved as %s', (path, format) =>
    expect(pictureFormatOf(path)).toBe(format),
  );

  it('saves beside the picture under a new name that keeps the extension', () => {
    // The prefix goes before the whole file name, so the last dot, which decides the format, is
    // untouched.
    expect(drawingPathFor('/pictures/photo.jpg1700.jpg', 42)).toBe(
      '/pictures/drawn_42_photo.jpg1700.jpg',
    );
    expect(drawingPathFor('photo.png', 1)).toBe('drawn_1_photo.png');
  });

  it('writes a drawing on an SVG picture as an SVG holding the picture and the strokes', () => {
    const text = svgDocument('data:image/svg+xml;base64,PHN2Zz4=', { width: 20, height: 10 }, [
      {
        colour: '#ff0000',
        width: 2,
        points: [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
      },
    ]);
    expect(text).toContain('viewBox="0 0 20 10"');
    expect(text).toContain('href="data:image/svg+xml;base64,PHN2Zz4="');
    expect(text).toContain('<path d="M1 1 L5 5" stroke="#ff0000" stroke-width="2"');
  });
});
