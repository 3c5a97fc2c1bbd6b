import React, { Component } from 'react';
import { connect } from 'react-redux';

import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import type { RootState } from '@/app/store';
import { ScreenFrame } from '@/app/ui/ScreenFrame';
import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { ASSIGNMENT_LOADING_TEXT, showNoInternet, showServerFailure } from './assignmentAlerts';
import { assignmentElement, refusalReason, withReason } from './assignmentReply';
import { AssignmentRequest } from './AssignmentRequest';
import {
  AttachmentUploader,
  initialUploaderState,
  type UploaderDevice,
  type UploaderState,
} from './AttachmentUploader';
import { UploaderTexts, type AssignmentFile } from './attachmentUploaderModel';
import { EvaluationFooter } from './components/EvaluationFields';
import { EvaluationForm } from './components/EvaluationForm';
import { assignmentUploaderDevice } from './uploaderDevice';
import {
  EvaluationTexts,
  acceptsEvaluationMarks,
  detailsOutcome,
  evaluationRecord,
  feedbackAttachments,
  marksCheck,
  withDrawnImage,
  type AttachedImage,
} from './evaluationModel';
import { downloadStudentFile } from './studentFileDownload';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
  AutoTrainerId: string;
  childID: string;
}

type Props = StoreProps & ScreenProps<'EvaluationScreens'> & { device?: UploaderDevice };

interface State extends UploaderState {
  StudentAssignmentId: number | string;
  Title: string;
  TotalMarks: string;
  MarksObtainedbyStudent: number | string;
  Answer: string;
  TeacherFeedback: string;
  shownAnswer: string;
  shownFeedback: string;
  /** Whether the teacher typed in the feedback: from then on it is exactly what was typed. */
  feedbackTyped: boolean;
  StudentsAttachedFiles: AssignmentFile[];
  attchedImages: AttachedImage[];
  fileurl: string;
  filename: string;
  imageID: number | '';
  fileTypes: '' | 'file' | 'image';
  actualimagePath: string;
  selectedFilesArray: AssignmentFile[];
  feedbackAttachedFiles: AssignmentFile[];
  /** The ids of drawn images whose drawing has not reached the server. */
  unsentDrawings: number[];
  /** Said on the screen after an evaluation that did not go through. */
  sendNotice: string | null;
}

/**
 * One student's submission: the answer and files, downloads of documents, drawing on images
 * (each drawing goes to the server under the student's file name as soon as it is saved), marks,
 * feedback and feedback files, and the evaluation's send. Nothing the teacher wrote is lost: a
 * refused or failed send keeps everything on screen for another try, and a drawing that did not
 * reach the server stays with a way to send it again.
 */
export class EvaluationScreensView extends Component<Props, State> {
  state: State = {
    ...initialUploaderState,
    StudentAssignmentId: '',
    Title: '',
    TotalMarks: '',
    MarksObtainedbyStudent: 0,
    Answer: '',
    TeacherFeedback: '',
    shownAnswer: '',
    shownFeedback: '',
    feedbackTyped: false,
    StudentsAttachedFiles: [],
    attchedImages: [],
    fileurl: '',
    filename: '',
    imageID: '',
    fileTypes: '',
    actualimagePath: '',
    loading: false,
    selectedFilesArray: [],
    feedbackAttachedFiles: [],
    unsentDrawings: [],
    sendNotice: null,
  };

  private gate = new RequestGate();
  private unguard?: () => void;
  private uploader = new AttachmentUploader({
    screen: 'evaluate',
    host: this,
    gate: this.gate,
    device: this.props.device ?? assignmentUploaderDevice(),
    filesKey: 'selectedFilesArray',
    uploadedKey: 'feedbackAttachedFiles',
    teacherId: () => this.props.AutoTrainerId,
  });
  /** The feedback files that came with the details. */
  private received: AssignmentFile[] = [];
  /** The form as last loaded or sent: what "changes not sent" is measured against. */
  private sentForm = this.formKey();
  /** Whether a download or the editor is under way: a second touch on a file does nothing. */
  private opening = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () =>
        this.formKey() !== this.sentForm || this.state.unsentDrawings.length > 0,
      isSending: () =>
        this.gate.isSending('send') || this.gate.isSending('upload') || this.uploader.isUploading,
      onLeave: () => this.gate.close(),
    });
    const StudentAssignmentId = this.props.route.params?.StudentAssignmentId ?? '';
    this.setState({ StudentAssignmentId, loading: true });
    const { SessionYear, InstituteId } = this.props;
    this.gate.whenOnline(
      () =>
        new AssignmentRequest(
          '',
          'GetEvaluateStudentDetails',
          this.gate.shown(this),
        ).executeRequest({ StudentAssignmentId, SessionYear, InstituteId }),
      this.offline,
    );
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
  }

  private formKey(state: State = this.state): string {
    return JSON.stringify([
      String(state.MarksObtainedbyStudent),
      state.TeacherFeedback,
      state.selectedFilesArray.map((file) => file.id),
      state.feedbackAttachedFiles.map((file) => file.FileName),
    ]);
  }

  private offline = () => {
    this.setState({ loading: false });
    showNoInternet();
  };

  onStudentDetailsResponse(reply: unknown) {
    let details: ReturnType<typeof detailsOutcome>;
    try {
      details = detailsOutcome(reply);
    } finally {
      this.setState({ loading: false });
    }
    if (details === null) return;
    const { selectedFilesArray, ...rest } = details;
    this.received = selectedFilesArray ?? [];
    this.setState(
      (state) => ({ ...rest, selectedFilesArray: selectedFilesArray ?? state.selectedFilesArray }),
      () => (this.sentForm = this.formKey()),
    );
  }

  onHTTPError() {
    this.setState({ loading: false });
    showServerFailure();
  }

  openStudentFile = async (file: AttachedImage, kind: 'file' | 'image') => {
    if (this.opening || this.state.loading) return;
    this.opening = true;
    try {
      await this.openFile(file, kind);
    } finally {
      this.opening = false;
    }
  };

  private async openFile(file: AttachedImage, kind: 'file' | 'image') {
    this.setState({
      fileurl: file.FilePath,
      filename: file.FileName,
      imageID: file.id,
      fileTypes: kind,
    });
    const granted = await platform.permissions
      .request('writeStorage', {
        title: EvaluationTexts.permissionTitle,
        message: EvaluationTexts.permissionMessage,
      })
      .catch(() => false);
    if (!this.gate.isShown) return;
    if (!granted) return showAlert('', EvaluationTexts.permissionRefused);
    if (!file.FilePath) return showToast(EvaluationTexts.noFile, { kind: 'warning' });
    if (file.localPath !== undefined) return this.editImage(file.localPath, file);
    this.setState({ loading: true });
    if (kind === 'file') showToast(EvaluationTexts.downloading);
    const path = await downloadStudentFile(file.FileName, file.FilePath, new Date());
    if (path !== null) this.setState({ actualimagePath: path });
    this.setState({ loading: false });
    if (!this.gate.isShown) return;
    if (path === null) return showAlert('Oops', EvaluationTexts.downloadFailed);
    this.uploader.deleteTempFile(file.FileName, this.state.StudentAssignmentId);
    if (kind === 'image') return this.editImage(path, file);
    showAlert('', EvaluationTexts.downloaded, [
      { text: 'OK' },
      {
        text: EvaluationTexts.open,
        onPress: () =>
          void platform.fileViewer
            .open(path, file.FileName)
            .catch(() => showToast(EvaluationTexts.openFailed, { kind: 'warning' })),
      },
    ]);
  }

  private async editImage(path: string, image: AttachedImage) {
    let edited: string | null;
    try {
      edited = await platform.photoEditor.edit(path);
    } catch {
      showToast(EvaluationTexts.editorFailed, { kind: 'danger' });
      return;
    }
    if (edited === null || !this.gate.isShown) return;
    this.setState((state) => ({
      attchedImages: withDrawnImage(state.attchedImages, image.id, image.FileName, edited),
    }));
    this.sendDrawing(edited, image.FileName, image.id);
  }

  /** The annotated upload of a drawing; one that does not arrive stays listed as not sent. */
  private sendDrawing(path: string, fileName: string, id: number) {
    // The uploader reads the failure mark from the state when a reply comes: a mark left by an
    // earlier failure is cleared, and the screen drawn, before the parts go.
    this.setState({ errorOccured: false }, () => this.sendDrawingParts(path, fileName, id));
  }

  private sendDrawingParts(path: string, fileName: string, id: number) {
    this.uploader.uploadAnnotated(path, fileName, this.props.childID, (ok) => {
      this.setState((state) => ({
        unsentDrawings: ok
          ? state.unsentDrawings.filter((unsent) => unsent !== id)
          : [...state.unsentDrawings.filter((unsent) => unsent !== id), id],
      }));
      if (!ok) showToast(EvaluationTexts.drawingNotSent, { kind: 'danger' });
    });
  }

  sendDrawingAgain = (image: AttachedImage) => {
    if (image.localPath === undefined || this.state.loading) return;
    this.sendDrawing(image.localPath, image.FileName, image.id);
  };

  checkForValidation = () => {
    if (this.gate.isSending('send') || this.uploader.isUploading || this.state.loading) return;
    const marks = String(this.state.MarksObtainedbyStudent);
    const problem = marksCheck(marks, this.state.TotalMarks);
    if (problem !== null) return showToast(problem, { kind: 'warning' });
    if (this.uploader.hasNotUploaded)
      return showToast(UploaderTexts.notUploadedOnSave, { kind: 'warning' });
    if (!this.gate.trySend('send')) return;
    const { SessionYear, InstituteId, AutoTrainerId } = this.props;
    const record = evaluationRecord({
      SessionYear,
      InstituteId,
      StudentAssignmentId: this.state.StudentAssignmentId,
      FeedbackAttachmentURLs: feedbackAttachments(
        this.state.selectedFilesArray,
        this.received,
        this.state.feedbackAttachedFiles,
        this.uploader.origins,
        AutoTrainerId,
      ),
      TeacherFeedback: this.state.TeacherFeedback,
      MarksObtained: marks,
    });
    const sent = this.formKey();
    this.setState({ loading: true, sendNotice: null });
    this.gate.whenOnline(
      () =>
        new AssignmentRequest(
          '',
          'EvaluateStudent',
          this.gate.send('send', this.sendReceiver(sent)),
        ).executeRequest(record),
      () => {
        this.gate.endSend('send');
        this.offline();
      },
    );
  };

  /** The receiver of one evaluation send: its outcome always arrives, shown or not. */
  private sendReceiver(sent: string) {
    return {
      onEvaluateStudentResponse: (reply: unknown) => this.onEvaluateStudentResponse(reply, sent),
      onHTTPError: () => {
        this.onHTTPError();
        this.setState({ sendNotice: EvaluationTexts.evaluationRefused });
      },
    };
  }

  onEvaluateStudentResponse(reply: unknown, sent = this.formKey()) {
    let outcome: ReturnType<typeof assignmentElement>;
    try {
      outcome = assignmentElement(reply);
    } finally {
      this.setState({ loading: false });
    }
    if (!outcome.success) {
      const text = withReason(EvaluationTexts.evaluationRefused, refusalReason(outcome.element));
      this.setState({ sendNotice: text });
      showToast(text, { kind: 'danger' });
      return;
    }
    this.sentForm = sent;
    if (this.gate.isShown) goBack();
  }

  render() {
    const s = this.state;
    return (
      <ScreenFrame
        title={EvaluationTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        loading={s.loading}
        loadingAction={
          s.uploading
            ? { label: UploaderTexts.cancelUpload, onPress: this.uploader.cancel }
            : undefined
        }
        loadingText={
          s.uploadProgress
            ? `${ASSIGNMENT_LOADING_TEXT}\n${s.uploadProgress}`
            : ASSIGNMENT_LOADING_TEXT
        }
        bottomBar={<EvaluationFooter onSubmit={this.checkForValidation} onCancel={goBack} />}
        testID="evaluation-screen"
      >
        <EvaluationForm
          values={s}
          onMarks={(MarksObtainedbyStudent) => {
            if (!acceptsEvaluationMarks(MarksObtainedbyStudent)) return false;
            this.setState({ MarksObtainedbyStudent });
            return true;
          }}
          onFeedback={(TeacherFeedback) => this.setState({ TeacherFeedback, feedbackTyped: true })}
          onOpen={(file, kind) => void this.openStudentFile(file, kind)}
          onSendAgain={this.sendDrawingAgain}
          onAttach={() => void this.uploader.attach()}
          onRemove={this.uploader.remove}
          onRetry={this.uploader.retry}
        />
      </ScreenFrame>
    );
  }
}

export const EvaluationScreens = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  AutoTrainerId: state.teacherInfo.AutoTrainerId,
  childID: state.childInfo.childID,
}))(EvaluationScreensView);
