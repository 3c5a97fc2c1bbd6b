/*
 * Checks the attachment rules as pure functions: which documents and photos are accepted, how an
 * extension maps to a label and icon, when the card appears and what name it shows. Most checks
 * are tables whose rows pass one input to one function and compare the outcome. The Base64 size
 * helper is tested alongside them. The tests share no state and can run in any order.
 */
import { base64ByteLength } from '@/platform/base64';
import { fakeImage } from '@/platform/testing/fakes';

import {
  MAX_ATTACHMENT_BYTES,
  attachmentKind,
  checkDocument,
  extensionOf,
  isAttachmentShown,
  photoName,
  photoOutcome,
  shownFileName,
} from './heldAttachment';

describe('attachment rules', () => {
  // The first column only names the test. Sizes are judged before names: 2097152 bytes passes
  // because the limit is inclusive, 2097153 does not, and 0 bytes gives 'empty' whatever the
  // extension.
  it.each([
    [
      'a document of exactly 2 MB',
      'notes.pdf',
      MAX_ATTACHMENT_BYTES,
      { kind: 'accept', fileExtension: '.pdf' },
    ],
    ['one byte more', 'notes.pdf', MAX_ATTACHMENT_BYTES + 1, { kind: 'tooLarge' }],
    [
      'a ".JPG" from storage (upper case is a document)',
      'scan.JPG',
      10,
      { kind: 'accept', fileExtension: '.JPG' },
    ],
    ['a ".png" from storage', 'scan.png', 10, { kind: 'picture' }],
    ['a ".jpeg" from storage', 'scan.photo.jpeg', 10, { kind: 'picture' }],
    ['a ".gif" from storage', 'a.gif', 10, { kind: 'picture' }],
    ['a name without a dot', 'README', 10, { kind: 'noExtension' }],
    ['a name that ends in its only dot', 'README.', 10, { kind: 'noExtension' }],
    ['a file of 0 bytes', 'empty.pdf', 0, { kind: 'empty' }],
    [
      'the text after the last dot',
      'report.final.docx',
      10,
      { kind: 'accept', fileExtension: '.docx' },
    ],
  ])('document: %s', (_what, name, size, expected) => {
    expect(checkDocument({ name, size })).toEqual(expected);
  });

  it.each([
    ['exactly 2 MB', MAX_ATTACHMENT_BYTES, 'hold'],
    ['one byte more', MAX_ATTACHMENT_BYTES + 1, 'tooLarge'],
  ])('photo of %s', (_what, size, kind) => {
    expect(photoOutcome(fakeImage(size), photoName(1700000000000)).kind).toBe(kind);
  });

  it('a photo is held with its content, path, name and ".jpeg"', () => {
    const image = fakeImage(100, 'file:///cache/crop.jpg');
    // The image's address becomes both the file name and the preview address. The extension is
    // '.jpeg' although the path ends in '.jpg', because photoOutcome sets it without looking at
    // the address.
    expect(photoOutcome(image, photoName(1700000000000))).toEqual({
      kind: 'hold',
      patch: {
        sd_ImageData: image.base64,
        fileName: 'file:///cache/crop.jpg',
        savedFileName: '1700000000000.jpeg',
        fileExtension: '.jpeg',
        isAttachModify: true,
        previewUri: 'file:///cache/crop.jpg',
      },
    });
    // The size still passes the limit here, so it is the empty content alone that turns the
    // outcome into 'nothing'.
    expect(photoOutcome({ ...image, base64: '' }, 'x').kind).toBe('nothing');
  });

  // The lookup upper-cases the extension, so '.jpg' and '.JPEG' both match. A '.JPG' that
  // checkDocument accepted as a document is therefore still labelled 'Image'.
  it.each([
    ['.png', 'Image', 'icon_img'],
    ['.JPEG', 'Image', 'icon_img'],
    ['.jpg', 'Image', 'icon_img'],
    ['.bmp', 'Image', 'icon_img'],
    ['.GIF', 'Image', 'icon_img'],
    ['.doc', 'DOC', 'icon_file_doc'],
    ['.DOCX', 'DOC', 'icon_file_doc'],
    ['.pdf', 'PDF', 'icon_file_pdf'],
    ['.xls', 'Excel', 'icon_file_xls'],
    ['.xlsx', 'Excel', 'icon_file_xls'],
    ['.ppt', 'PPT', 'icon_file_ppt'],
    ['.pptx', 'PPT', 'icon_file_ppt'],
    ['.txt', 'File', 'icon_file_unknown'],
    ['', 'File', 'icon_file_unknown'],
  ])('kind of %s is %s', (extension, label, icon) => {
    expect(attachmentKind(extension)).toEqual({ label, icon });
  });

  it('the card shows only a picked or carried attachment with a name and content', () => {
    const held = {
      sd_ImageData: 'QUJD',
      fileName: 'a.pdf',
      savedFileName: '',
      fileExtension: '.pdf',
    };
    expect(isAttachmentShown({ ...held, isAttachModify: true })).toBe(true);
    expect(isAttachmentShown({ ...held, isAttachModify: false })).toBe(false);
    expect(isAttachmentShown({ ...held, isAttachModify: true, sd_ImageData: '' })).toBe(false);
    expect(isAttachmentShown({ ...held, isAttachModify: true, fileName: '' })).toBe(false);
  });

  it('extensions, shown names and Base64 sizes', () => {
    expect(extensionOf('http://host/a/b.c/file.PDF')).toBe('.PDF');
    expect(extensionOf('noext')).toBe('');
    expect(shownFileName('file:///storage/Pictures/image_17.pdf')).toBe('image_17.pdf');
    expect(shownFileName('http://h/x/My%20notes.pdf')).toBe('My notes.pdf');
    expect(base64ByteLength('QUJD')).toBe(3);
    expect(base64ByteLength('QUI=')).toBe(2);
    expect(base64ByteLength('QQ==')).toBe(1);
    // 2097152 is 3 × 699050 + 2, so this text ends in one '=' and the padding must be subtracted
    // to get the exact size.
    expect(base64ByteLength(Buffer.alloc(MAX_ATTACHMENT_BYTES).toString('base64'))).toBe(
      MAX_ATTACHMENT_BYTES,
    );
  });
});
