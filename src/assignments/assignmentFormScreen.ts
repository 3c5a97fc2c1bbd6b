import { navigate } from '@/app/navigation/navigator';
import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import type { RequestGate } from '@/network/RequestGate';
import type { ReplyRecord } from '@/network/serviceReply';

import { showNoInternet, showServerFailure } from './assignmentAlerts';
import { TWINS, saveCheck, type FormFields, type FormScreen } from './assignmentFormModel';
import {
  assignmentElement,
  readClasses,
  refusalReason,
  withReason,
  type AssignmentClass,
} from './assignmentReplies';
import { AssignmentRequest } from './AssignmentRequest';
import {
  AttachmentUploader,
  type FileListKey,
  type UploaderHost,
  type UploaderState,
} from './AttachmentUploader';
import { UploaderTexts } from './attachmentUploaderModel';
import { assignmentUploaderDevice } from './uploaderDevice';

/**
 * What the create screen and its twin, the edit screen, do alike: the uploader and the claims
 * on its stored names, the checks and the confirmation before a send, the send itself and its
 * reply, the class list reply and the failure alert. Each screen keeps its own state names.
 */
export class AssignmentFormKit<S extends UploaderState> {
  readonly uploader: AttachmentUploader<S>;
  /** Set once the server took the assignment: leaving then asks nothing. */
  sent = false;

  constructor(
    private readonly screen: FormScreen,
    private readonly host: UploaderHost<S> & { setState(patch: object): void },
    readonly gate: RequestGate,
    teacherId: () => string,
    /** The screen's file list and its list of stored uploads. */
    lists: { files: FileListKey<S>; uploaded: FileListKey<S> },
  ) {
    this.uploader = new AttachmentUploader({
      screen,
      host,
      gate,
      device: assignmentUploaderDevice(),
      filesKey: lists.files,
      uploadedKey: lists.uploaded,
      teacherId,
    });
  }

  /** Whether a send or an upload is on its way: the screen stays until it has finished. */
  isSending(): boolean {
    return this.gate.isSending('send') || this.gate.isSending('upload');
  }

  /** The classes request (no overlay unless the screen shows one). */
  getClasses(
    receiver: { onClassDetailsResponse(reply: unknown): void; onHTTPError(): void },
    params: { SessionYear: unknown; InstituteId: unknown },
  ): void {
    this.gate.whenOnline(
      () =>
        new AssignmentRequest('', 'FillClasses', this.gate.shown(receiver)).executeRequest(params),
      () => this.offline(),
    );
  }

  /** The classes of a reply, or null after the refusal toast; a bad shape raises. */
  classesOf(reply: unknown): AssignmentClass[] | null {
    const classes = readClasses(reply);
    if (classes === null) this.refused(refusalReason(assignmentElement(reply).element));
    return classes;
  }

  /** The stored name of each finished upload, and the file-list entry it was sent for. */
  get origins(): ReadonlyMap<string, number> {
    return this.uploader.origins;
  }

  /** "Save" / "Update": the checks in their order, then the confirmation; "Yes" sends. */
  save(fields: Omit<FormFields, 'notUploaded'>, send: () => void, today = new Date()): void {
    if (this.isSending()) return;
    const check = saveCheck(
      this.screen,
      { ...fields, notUploaded: this.uploader.hasNotUploaded },
      today,
    );
    if (check.kind === 'toast') {
      showToast(check.text, { kind: 'warning' });
      return;
    }
    showAlert(check.title, check.text, [{ text: 'Yes', onPress: send }, { text: 'No' }]);
  }

  /** Sends the record built at the moment of sending; a second tap while in flight does nothing. */
  send(
    receiver: { onCreateAssignmentResponse(reply: unknown): void; onHTTPError(): void },
    record: () => Record<string, unknown>,
  ): void {
    const { gate } = this;
    if (!gate.trySend('send')) return;
    const params = record();
    this.host.setState({ loading: true });
    gate.whenOnline(
      () =>
        new AssignmentRequest(
          '',
          'AddUpdateAssignment',
          gate.send('send', receiver),
        ).executeRequest(params),
      () => {
        gate.endSend('send');
        this.offline();
      },
    );
  }

  /** The save reply: back to the list, which loads again; a refusal keeps everything. */
  saveReply(reply: unknown): void {
    let outcome: { element: ReplyRecord; success: boolean };
    try {
      outcome = assignmentElement(reply);
    } finally {
      this.host.setState({ loading: false });
    }
    if (!outcome.success) {
      this.refused(refusalReason(outcome.element));
      return;
    }
    this.sent = true;
    if (this.gate.isShown) navigate('AppAssignments', { id: 2 });
  }

  /** The refusal toast of the screen, followed by the server's reason when it gives one. */
  refused(reason = ''): void {
    showToast(withReason(TWINS[this.screen].refused, reason), { kind: 'danger' });
  }

  offline(): void {
    this.host.setState({ loading: false });
    showNoInternet();
  }

  failed(): void {
    this.host.setState({ loading: false });
    showServerFailure();
  }

  close(): void {
    this.gate.close();
  }
}

/** The loading overlay's "Cancel upload" while a picked file goes up. */
export function uploadCancel(
  uploading: boolean,
  uploader: AttachmentUploader,
): { label: string; onPress: () => void } | undefined {
  return uploading ? { label: UploaderTexts.cancelUpload, onPress: uploader.cancel } : undefined;
}
