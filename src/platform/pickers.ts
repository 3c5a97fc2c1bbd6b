import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { base64ByteLength } from './base64';
import type { PickedDocument, PickedImage, Pickers } from './types';

/** The pickers' own copies (the scaled picture stays: it is the preview). */
const temporary = new Set<string>();

async function pickImage(
  source: 'camera' | 'gallery',
  options: { maxWidth: number; maxHeight: number },
): Promise<PickedImage | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    // The system's crop screen, square, with rotation by gesture where the platform has it.
    allowsEditing: true,
    aspect: [options.maxWidth, options.maxHeight],
    quality: 1,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  temporary.add(asset.uri);
  // At most the asked size each way, keeping the proportions, compressed as JPEG.
  const scale = Math.min(1, options.maxWidth / asset.width, options.maxHeight / asset.height);
  const scaled = await manipulateAsync(
    asset.uri,
    scale < 1
      ? [
          {
            resize: {
              width: Math.round(asset.width * scale),
              height: Math.round(asset.height * scale),
            },
          },
        ]
      : [],
    { compress: 0.8, format: SaveFormat.JPEG, base64: true },
  );
  const base64 = scaled.base64 ?? '';
  return {
    uri: scaled.uri,
    base64,
    size: base64ByteLength(base64),
    width: scaled.width,
    height: scaled.height,
  };
}

async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  temporary.add(asset.uri);
  const size = typeof asset.size === 'number' ? asset.size : (new File(asset.uri).size ?? -1);
  return {
    uri: asset.uri,
    name: asset.name,
    size,
    readBase64: () => new File(asset.uri).base64(),
    // A byte range read through the file system module: only the part asked for is in memory.
    ...(size >= 0
      ? {
          readBase64Range: (start: number, end: number) =>
            LegacyFileSystem.readAsStringAsync(asset.uri, {
              encoding: LegacyFileSystem.EncodingType.Base64,
              position: start,
              length: end - start,
            }),
        }
      : {}),
  };
}

async function cleanup(): Promise<void> {
  for (const uri of temporary) {
    try {
      // Only what lies in the app's cache is the pickers' own.
      if (uri.startsWith(Paths.cache.uri)) {
        const file = new File(uri);
        if (file.exists) file.delete();
      }
    } catch {
      // A file that cannot be removed stays for the system to clear.
    }
  }
  temporary.clear();
}

/** Camera, gallery (cropped, scaled, Base64) and the system's document picker. */
export const pickers: Pickers = { pickImage, pickDocument, cleanup };
