/*
 * Checks the two pure conversions behind an evaluation draft: imagesWithDrawings, which puts kept
 * drawings back on a submission's images, and evaluationDraftOf, which splits the form into a
 * value and its file contents. No screen, store or file system takes part; paths and contents are
 * handed in as maps.
 */
import { KEPT_CONTENT_LIMIT } from './AttachmentUploader';
import { evaluationDraftOf, imagesWithDrawings, type KeptDrawing } from './evaluationDraft';
import type { AttachedImage } from './evaluationModel';

const image = (id: number, FileName = `p${id}.png`): AttachedImage => ({
  FileName,
  FilePath: `http://school/${FileName}`,
  id,
});
const drawing = (id: number, FileName = `p${id}.png`): KeptDrawing => ({
  id,
  FileName,
  localPath: `/pictures/drawn_${id}.png`,
  sent: false,
});

describe('evaluation drafts', () => {
  // Each row gives the kept drawings, the ids that have a path, and the images expected, a star
  // marking a drawn one. In the first row, placing 2 gives 0, 1, 2* and placing 0 then moves it to
  // the end: 1, 2*, 0*.
  it.each([
    [
      'two drawings, in the order they were kept',
      [drawing(2), drawing(0)],
      [0, 2],
      ['1', '2*', '0*'],
    ],
    ['a drawing whose image the submission no longer has', [drawing(5)], [5], ['0', '1', '2']],
    ['a drawing whose image now has another name', [drawing(1, 'old.png')], [1], ['0', '1', '2']],
    ['a drawing whose content could not be put back', [drawing(1)], [], ['0', '1', '2']],
  ])('put back on the images: %s', (_what, drawings, withPath, shown) => {
    const paths = new Map(withPath.map((id) => [id, `/documents/drawing_${id}.png`]));
    const { images, placed } = imagesWithDrawings([image(0), image(1), image(2)], drawings, paths);
    expect(images.map((i) => `${i.id}${i.localPath ? '*' : ''}`)).toEqual(shown);
    // Placed drawings end up last in the order they were placed, so the starred ids also give the
    // expected list.
    expect(placed.map((d) => d.id)).toEqual(
      shown.filter((s) => s.endsWith('*')).map((s) => Number(s.slice(0, -1))),
    );
    for (const placedImage of images.filter((i) => i.localPath))
      expect(placedImage.FilePath).toBe(`file://${paths.get(placedImage.id)}`);
  });

  it('keeps each drawing with whether it was sent, its content in the files unless it is too large', () => {
    const small = 'iVBORw0KGgo=';
    // Four characters over the limit, so this content must be left out.
    const large = 'A'.repeat(KEPT_CONTENT_LIMIT + 4);
    const shown: AttachedImage[] = [
      image(0),
      { ...image(1), FilePath: 'file:///p/a.png', localPath: '/p/a.png' },
      { ...image(2), FilePath: 'file:///p/b.png', localPath: '/p/b.png' },
    ];
    const { value, files } = evaluationDraftOf(
      {
        MarksObtainedbyStudent: 7,
        TeacherFeedback: 'Good',
        shownFeedback: 'Good',
        feedbackTyped: true,
        attchedImages: shown,
      },
      { files: [], contents: { 'file-4': 'QUJD' } },
      new Map([
        ['/p/a.png', small],
        ['/p/b.png', large],
      ]),
      (id) => id === 2,
      'origin',
    );
    expect(value.MarksObtainedbyStudent).toBe('7');
    expect(value.drawings).toEqual([
      { id: 1, FileName: 'p1.png', localPath: '/p/a.png', sent: false },
      { id: 2, FileName: 'p2.png', localPath: '/p/b.png', sent: true },
    ]);
    // Image 2 is missing here but still listed among the drawings above, so it can come back only
    // from its path. The uploader's own content passes through unchanged.
    expect(files).toEqual({ 'file-4': 'QUJD', 'drawing-1': small });
  });
});
