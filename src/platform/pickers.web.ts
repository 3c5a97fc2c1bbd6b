import type { PickedDocument, PickedImage, Pickers } from './types';

/** Opens the browser's file chooser for one file; null when it was closed without a choice. */
function chooseFile(accept: string, capture: boolean): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The Base64 part of a file's content. */
async function base64Of(blob: Blob): Promise<string> {
  const url = await readAsDataUrl(blob);
  const comma = url.indexOf(',');
  return comma < 0 ? '' : url.slice(comma + 1);
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picture could not be read'));
    };
    image.src = url;
  });
}

/** The largest centred square of the picture, scaled down to the size asked for, as JPEG. */
async function cropAndScale(
  file: Blob,
  maxWidth: number,
  maxHeight: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  const image = await loadImage(file);
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const width = Math.min(side, maxWidth);
  const height = Math.min(side, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  const sx = (image.naturalWidth - side) / 2;
  const sy = (image.naturalHeight - side) / 2;
  context.drawImage(image, sx, sy, side, side, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob((result) => resolve(result), 'image/jpeg', 0.8),
  );
  if (!blob) throw new Error('The picture could not be written');
  return { blob, width, height };
}

/** A file input for pictures (the camera where the browser offers one) and for any file. */
export const pickers: Pickers = {
  async pickImage(source, { maxWidth, maxHeight }): Promise<PickedImage | null> {
    const file = await chooseFile('image/*', source === 'camera');
    if (!file) return null;
    const { blob, width, height } = await cropAndScale(file, maxWidth, maxHeight);
    const uri = URL.createObjectURL(blob);
    return { uri, base64: await base64Of(blob), size: blob.size, width, height };
  },

  async pickDocument(): Promise<PickedDocument | null> {
    const file = await chooseFile('*/*', false);
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    return {
      uri,
      name: file.name,
      size: file.size,
      readBase64: () => base64Of(file),
      // Only the part asked for is read from the file.
      readBase64Range: (start, end) => base64Of(file.slice(start, end)),
    };
  },

  async cleanup() {
    // The previews stay valid while a screen shows them; they go when the page does.
  },
};
