import type { PickedFile, UploaderDevice } from '../filePicker';

/**
 * An in-memory device for the uploader: files by address, a permission answer, and the picker's
 * answers in turn (a file, null for a cancel, or an Error it fails with).
 */
export function memoryUploaderDevice() {
  const files = new Map<string, string>();
  const picks: (PickedFile | null | Error)[] = [];
  const device: UploaderDevice & {
    files: Map<string, string>;
    granted: boolean;
    permissionAsked: [string, string][];
    pickerOpened: number;
    willPick(...answers: (PickedFile | null | Error)[]): void;
    /** A file of `base64` at a new address, picked next under `name`. */
    willPickFile(name: string | null, base64: string, copyUri?: string): PickedFile;
  } = {
    files,
    granted: true,
    permissionAsked: [],
    pickerOpened: 0,
    async requestStoragePermission(title, message) {
      device.permissionAsked.push([title, message]);
      return device.granted;
    },
    async pickDocument() {
      device.pickerOpened += 1;
      const answer = picks.length ? picks.shift()! : null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async readBase64(uri) {
      const content = files.get(uri);
      if (content === undefined) throw new Error(`no file at ${uri}`);
      return content;
    },
    willPick(...answers) {
      picks.push(...answers);
    },
    willPickFile(name, base64, copyUri) {
      const uri = `memory://picked/${files.size + 1}`;
      files.set(uri, base64);
      const file: PickedFile = { uri, name, copyUri: copyUri ?? null };
      picks.push(file);
      return file;
    },
  };
  return device;
}
