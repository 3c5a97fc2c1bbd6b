/*
 * Runs the device renderer against an in-memory device, so no picture is really encoded and no
 * file is written. Each test makes a fake device and a drawing, calls render, then looks at the
 * Base64 it answers and at what is left in the scratch map. The map and the list of encoded
 * addresses are new for each fake device, so tests share no state.
 */
import { createDeviceDrawingRenderer, type DrawingDevice } from './drawingRenderer';
import { DrawingFormatError, type DrawingToRender } from './drawingRenderer.types';
import type { PictureFormat } from './strokeModel';

/** A device whose scratch files live in a map and whose encoder tags what it was given. */
function fakeDevice(encode: (png: string) => Promise<string> = async (png) => `jpeg(${png})`) {
  const scratch = new Map<string, string>();
  const encoded: string[] = [];
  const device: DrawingDevice = {
    pictureSize: async () => ({ width: 4, height: 3 }),
    async writeScratch(name, base64) {
      const uri = `file:///cache/${name}`;
      scratch.set(uri, base64);
      return uri;
    },
    removeScratch: (uri) => void scratch.delete(uri),
    async encodeJpeg(uri) {
      const png = scratch.get(uri);
      // Makes the order of calls matter: if the renderer removed the scratch file before the
      // encoder had read it, the save would fail here.
      if (png === undefined) throw new Error(`no scratch file ${uri}`);
      encoded.push(uri);
      return encode(png);
    },
  };
  return { device, scratch, encoded };
}

function drawing(format: PictureFormat, snapshot = true): DrawingToRender {
  return {
    size: { width: 4, height: 3 },
    strokes: [],
    format,
    pictureUri: 'file:///pictures/p',
    // The renderer cuts the snapshot address below after its comma, so 'UE5H' alone is what the
    // tests expect back.
    readPictureBase64: async () => btoa('<svg/>'),
    snapshotPng: snapshot ? async () => 'data:image/png;base64,UE5H' : undefined,
  };
}

describe('saving a drawing on the device', () => {
  it.each<[PictureFormat, string, number]>([
    ['png', 'UE5H', 0],
    ['jpeg', 'jpeg(UE5H)', 1],
  ])('a drawing on a %s picture is saved in that format', async (format, content, encodings) => {
    const { device, scratch, encoded } = fakeDevice();
    await expect(createDeviceDrawingRenderer(device).render(drawing(format))).resolves.toBe(
      content,
    );
    expect(encoded).toHaveLength(encodings);
    // Holds for both rows: PNG writes no scratch file, and JPEG removes its own in a finally
    // block.
    expect(scratch.size).toBe(0);
  });

  it('a failed encoding leaves no scratch file and reaches the editor', async () => {
    const { device, scratch } = fakeDevice(async () => Promise.reject(new Error('no codec')));
    await expect(createDeviceDrawingRenderer(device).render(drawing('jpeg'))).rejects.toThrow(
      'no codec',
    );
    expect(scratch.size).toBe(0);
  });

  it('without a snapshot of the surface the drawing is refused with a message', async () => {
    const { device } = fakeDevice();
    await expect(
      createDeviceDrawingRenderer(device).render(drawing('jpeg', false)),
    ).rejects.toBeInstanceOf(DrawingFormatError);
  });

  it('a drawing on an SVG picture needs no encoder', async () => {
    const { device, encoded } = fakeDevice();
    const content = await createDeviceDrawingRenderer(device).render(drawing('svg'));
    // The answer is Base64, so it is decoded before the markup is searched.
    expect(atob(content)).toContain('<svg');
    expect(encoded).toHaveLength(0);
  });
});
