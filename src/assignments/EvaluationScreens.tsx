/*
 * Loads one submission when it mounts, lets the teacher fill in marks, feedback and feedback
 * files, and posts them as one evaluation record. The details reply fills the state, and the key
 * of that form becomes the mark against which later edits are measured. State changes pass through
 * componentDidUpdate to the draft session, while a send runs from checkForValidation through the
 * request to onEvaluateStudentResponse. The requests, the uploader and the student's files share
 * one RequestGate, which is closed when the screen is left.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import type { RootState } from '@/app/store';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { keptElement } from '@/ui/keptElement';
import { showToast } from '@/ui/toast';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT, showNoInternet, showServerFailure } from './assignmentAlerts';
import { assignmentElement, refusalReason, withReason } from './assignmentReplies';
import { AssignmentRequest } from './AssignmentRequest';
import { AttachmentUploader, initialUploaderState, type UploaderState } from './AttachmentUploader';
import { UploaderTexts, type AssignmentFile } from './attachmentUploaderModel';
import { EvaluationFooter } from './components/EvaluationFields';
import { EvaluationForm } from './components/EvaluationForm';
import type { UploaderDevice } from './filePicker';
import { assignmentUploaderDevice } from './uploaderDevice';
import { submissionChangeKey } from './evaluationDraft';
import { EvaluationDraftSession } from './evaluationDraftSession';
import {
  EvaluationTexts,
  acceptsEvaluationMarks,
  detailsOutcome,
  evaluationRecord,
  feedbackAttachments,
  marksCheck,
} from './evaluationModel';
import { SubmissionFiles, type SubmissionFilesState } from './submissionFiles';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
  AutoTrainerId: string;
  childID: string;
}

/**
 * Without a device prop the uploader is built with assignmentUploaderDevice(). The prop is read
 * once, at construction, so changing it later has no effect.
 */
type Props = StoreProps & ScreenProps<'EvaluationScreens'> & { device?: UploaderDevice };

/** The screen's state; the student's files' part is `SubmissionFilesState`. */
interface State extends UploaderState, SubmissionFilesState {
  Title: string;
  TotalMarks: string;
  /**
   * Starts as the number 0 and may also hold text. formKey and checkForValidation turn it into a
   * string first, so 0 and "0" count as the same marks.
   */
  MarksObtainedbyStudent: number | string;
  Answer: string;
  TeacherFeedback: string;
  shownAnswer: string;
  shownFeedback: string;
  /** Whether the teacher typed in the feedback: from then on it is exactly what was typed. */
  feedbackTyped: boolean;
  StudentsAttachedFiles: AssignmentFile[];
  /**
   * The uploader is given the names of this field and the next one as filesKey and uploadedKey, so
   * a rename has to reach its options too.
   */
  selectedFilesArray: AssignmentFile[];
  feedbackAttachedFiles: AssignmentFile[];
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
  /**
   * Has to stay above the other fields: the initialiser of sentForm calls formKey, which reads
   * this.state.
   */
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

  /**
   * Field initialisers run from top to bottom, so the gate comes before the uploader and the files
   * that take it, and both of those come before the draft session.
   */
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
  private files = new SubmissionFiles({
    // A function, because React replaces the state object on each update; passing this.state
    // itself would leave the helper with the values of construction.
    current: () => this.state,
    // A patch of the files' part of the state (React's types take no narrower state's patch).
    update: (patch, then) => this.setState(patch as never, then),
    gate: this.gate,
    uploader: this.uploader,
    childId: () => this.props.childID,
  });
  /** The loaded submission's change key. */
  private origin = '';
  /**
   * Becomes true when the server accepts an evaluation and is not cleared again. It is a plain
   * field, so setting it causes no redraw.
   */
  private sent = false;
  private readonly draft = new EvaluationDraftSession(
    {
      input: () => this.state,
      isShown: () => this.gate.isShown,
      isSent: () => this.sent,
      origin: () => this.origin,
      asLoaded: () => this.formKey() === this.sentForm,
      putBack: (received, fields) => {
        // Replaced together with the fields put back, because checkForValidation passes both the
        // received files and the current ones to feedbackAttachments.
        this.received = received;
        this.setState(fields);
      },
    },
    this.uploader,
    this.files,
    String(this.props.AutoTrainerId),
    this.props.route.params?.StudentAssignmentId ?? '',
  );

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      // Until the details arrive the form still equals sentForm, so leaving during the load does
      // not count as losing changes. Drawings are checked separately because formKey leaves them
      // out.
      hasUnsentChanges: () =>
        this.formKey() !== this.sentForm || this.state.unsentDrawings.length > 0,
      isSending: () =>
        this.gate.isSending('send') || this.gate.isSending('upload') || this.uploader.isUploading,
      // The gate closes before the draft session is told of the leave. Unmounting closes the gate
      // as well, which covers a screen that goes away without this callback.
      onLeave: () => {
        this.gate.close();
        this.draft.leave();
      },
    });
    const StudentAssignmentId = this.props.route.params?.StudentAssignmentId ?? '';
    this.setState({ StudentAssignmentId, loading: true });
    const { SessionYear, InstituteId } = this.props;
    // The first callback sends the request, the second runs when there is no connection. The
    // component itself is the receiver, so the reply ends in onStudentDetailsResponse or
    // onHTTPError.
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

  componentDidUpdate(_prevProps: Props, prevState: State) {
    // An update caused by new props alone keeps the same state object, and then there is nothing
    // new for the draft.
    if (prevState === this.state) return;
    // Compared by identity: the drawings are read again only when the array was replaced, so
    // changing it in place would go unnoticed. Reading comes before keep.
    if (prevState.attchedImages !== this.state.attchedImages) this.draft.readDrawings();
    this.draft.keep();
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    this.draft.stop();
  }

  /**
   * Turns the editable part of the form into one comparable string. The initial state gives
   * ["0","",[],[]]; typing 7 as marks gives ["7","",[],[]], which differs and so counts as a
   * change. Chosen files are compared by id, uploaded ones by FileName, and their order matters.
   */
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
      // If this throws, the finally block still takes the overlay down, the error goes on to the
      // caller and nothing below runs.
      details = detailsOutcome(reply);
    } finally {
      this.setState({ loading: false });
    }
    if (details === null) return;
    // Taken out of the rest because the details may carry no file list. In that case received
    // becomes empty and the state keeps the files it already has, instead of being overwritten
    // with undefined.
    const { selectedFilesArray, ...rest } = details;
    this.received = selectedFilesArray ?? [];
    // Set before setState, since the resulting update runs componentDidUpdate and with it
    // draft.keep, and the session reads origin through its callback.
    this.origin = submissionChangeKey(details);
    this.setState(
      (state) => ({ ...rest, selectedFilesArray: selectedFilesArray ?? state.selectedFilesArray }),
      () => {
        // Done in the callback because this.state holds the loaded values only from then on. The
        // mark must be set before the draft is offered, as asLoaded compares against it.
        this.sentForm = this.formKey();
        void this.draft.offer();
      },
    );
  }

  onHTTPError() {
    this.setState({ loading: false });
    showServerFailure();
  }

  /**
   * The checks that can refuse come before trySend, so a warning about marks or files never leaves
   * the 'send' slot taken. While a send, an upload or a load is running, a press is ignored
   * without a message.
   */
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
    // Taken before the request starts: on success exactly this form is marked as sent, and
    // anything changed while waiting still counts as a change.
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
        // Nothing was sent, so the slot taken by trySend is given back; otherwise the check at the
        // top would keep turning away further presses.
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
        // Runs first to take the overlay down and show the failure; the notice then stays on the
        // screen after that message.
        this.onHTTPError();
        this.setState({ sendNotice: EvaluationTexts.evaluationRefused });
      },
    };
  }

  /**
   * The send passes the key it captured; the default, the form as it is now, applies only to a
   * call without one.
   */
  onEvaluateStudentResponse(reply: unknown, sent = this.formKey()) {
    let outcome: ReturnType<typeof assignmentElement>;
    try {
      outcome = assignmentElement(reply);
    } finally {
      this.setState({ loading: false });
    }
    if (!outcome.success) {
      // A refusal leaves sentForm and the draft as they were, so the form still counts as unsent
      // and can be sent again.
      const text = withReason(EvaluationTexts.evaluationRefused, refusalReason(outcome.element));
      this.setState({ sendNotice: text });
      showToast(text, { kind: 'danger' });
      return;
    }
    // Must come before goBack, because the leave guard compares the form with sentForm and would
    // otherwise report the evaluation just sent as unsent.
    this.sentForm = sent;
    this.sent = true;
    this.draft.drop();
    // The reply can arrive after the teacher has left; going back then would close whatever screen
    // is in front.
    if (this.gate.isShown) goBack();
  }

  /** The form under the overlay: not drawn again for each new progress text of an upload. */
  private formBody = keptElement<State>(['uploadProgress']);

  /**
   * The header arrow and the footer's cancel both use the plain goBack and leave the questions to
   * the guard. The overlay offers a cancel action only during an upload, and progress text goes on
   * a second line under the usual loading text.
   */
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
        {this.formBody(s, this.props, () => (
          <EvaluationForm
            values={s}
            onMarks={(MarksObtainedbyStudent) => {
              // Returning false tells the form that the input was refused; the state keeps the
              // previous marks.
              if (!acceptsEvaluationMarks(MarksObtainedbyStudent)) return false;
              this.setState({ MarksObtainedbyStudent });
              return true;
            }}
            onFeedback={(TeacherFeedback) =>
              this.setState({ TeacherFeedback, feedbackTyped: true })
            }
            onOpen={(file, kind) => void this.files.open(file, kind)}
            onSendAgain={this.files.sendAgain}
            onAttach={() => void this.uploader.attach()}
            onRemove={this.uploader.remove}
            onRetry={this.uploader.retry}
          />
        ))}
      </ScreenFrame>
    );
  }
}

/**
 * The class is exported separately, so it can also be rendered without the store when these four
 * values are given as props.
 */
export const EvaluationScreens = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  AutoTrainerId: state.teacherInfo.AutoTrainerId,
  childID: state.childInfo.childID,
}))(EvaluationScreensView);
