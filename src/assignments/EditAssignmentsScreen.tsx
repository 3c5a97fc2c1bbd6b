/*
 * Loads an existing assignment, lets it be changed in the shared form and sends the whole record
 * back. The steps form a chain: the details reply fills the state, its key is remembered as the
 * unchanged form, and then the class list is requested and any draft offered. That remembered key
 * decides whether leaving asks first, whether a draft is worth keeping and whether a found draft
 * is based on other details. The loading overlay stays up from the details request until the class
 * reply, or until a failure ends the chain.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { drafts } from '@/app/outbox/appOutbox';
import type { RootState } from '@/app/store';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { keptElement } from '@/ui/keptElement';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT } from './assignmentAlerts';
import {
  editAssignmentDraftKey,
  editAssignmentDraftOf,
  type EditAssignmentDraft,
} from './assignmentDraft';
import { TWINS, acceptsMarks, studentsReturn } from './assignmentFormModel';
import {
  assignmentElement,
  readDetails,
  refusalReason,
  stripMarkup,
  type AssignmentClass,
} from './assignmentReplies';
import { AssignmentFormKit, uploadCancel } from './assignmentFormScreen';
import { AssignmentRequest } from './AssignmentRequest';
import { AssignmentFormBody, AssignmentFormFooter } from './components/AssignmentFormBody';
import {
  changeKey,
  classPatch,
  editFormValues,
  editRecord,
  initialEditState,
  type EditAssignmentState,
} from './editAssignmentForm';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
  AutoTrainerId: string;
}

type Props = StoreProps & ScreenProps<'EditAssignmentsScreen'>;

type State = EditAssignmentState;

const RULES = TWINS.edit;

/** An existing assignment, loaded and changed in the create screen's form, sent whole. */
export class EditAssignmentsView extends Component<Props, State> {
  state: State = initialEditState;

  /**
   * The picked files live under `AttachmentUrls` here, the same key the loaded details fill, so
   * stored and newly added files share one list. `storedIds` is what tells them apart.
   */
  private kit = new AssignmentFormKit(
    'edit',
    this,
    new RequestGate(),
    () => String(this.props.AutoTrainerId),
    { files: 'AttachmentUrls', uploaded: 'submitTeachersFiles' },
  );
  private unguard?: () => void;
  /** The ids of the file-list entries that came with the details. */
  private storedIds = new Set<number>();
  /** The form as loaded: leaving with anything else asks first. */
  private loadedKey = changeKey(this.state);
  /**
   * The assignment id is part of the key, so each assignment has its own draft.
   */
  private readonly draftKey = editAssignmentDraftKey(
    String(this.props.AutoTrainerId),
    this.props.route.params?.AssignmentId ?? '',
  );
  private readonly draftSaver = createDraftSaver<EditAssignmentDraft>(drafts, this.draftKey);
  /** Nothing is kept until the details are in and a draft found is restored or discarded. */
  private draftSettled = false;
  /** The details have been offered a draft once. */
  private draftOffered = false;
  /**
   * Once a draft is back, every later change is kept, even one that returns the form to its loaded
   * values. Otherwise the stored draft would still hold the older edits.
   */
  private restored = false;

  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => !this.kit.sent && changeKey(this.state) !== this.loadedKey,
      isSending: () => this.kit.isSending(),
      onLeave: () => {
        this.kit.close();
        // A draft that was never offered (the details did not come) stays for the next opening.
        if (this.draftSettled) void this.draftSaver.discard();
      },
    });
    // Copied into state at mount because the route param does not last: coming back from the
    // student selection overwrites it.
    const AssignmentId = this.props.route.params?.AssignmentId ?? '';
    this.setState({ AssignmentId });
    this.getDetails(AssignmentId);
  }

  componentDidUpdate(prevProps: Props, prevState: State) {
    if (prevState !== this.state) this.keepDraft();
    const params = this.props.route.params;
    // Back from the student selection, which sets `AssignmentId` "null".
    if (params !== prevProps.route.params && params?.AssignmentId === 'null') {
      const choice = studentsReturn(params.data);
      // `IsChangeStudents` stays true once set. With `AutoStudIds` '4,9', returning '4,9' leaves
      // it false and returning '4' makes it true; choosing '4,9' again afterwards does not reset
      // it.
      this.setState((s) => ({
        totalStudents: choice.totalStudents,
        StudentIdsToSend: choice.StudentIdsToSend,
        IsChangeStudents: s.IsChangeStudents || choice.StudentIdsToSend !== s.AutoStudIds,
      }));
    }
  }

  /**
   * Stops the saver without discarding, so a draft outlives an unmount that did not go through
   * `onLeave`.
   */
  componentWillUnmount() {
    this.unguard?.();
    this.kit.close();
    this.draftSaver.stop();
  }

  // Drafts: the fields, picks, files and students survive a closed app

  /** Once the details are in: a draft of this assignment is offered, said so if it changed. */
  private async offerDraft() {
    if (this.draftOffered) return;
    // Set before the wait, so a second details reply arriving while the question is open cannot
    // ask it again.
    this.draftOffered = true;
    await offerDraft<EditAssignmentDraft>({
      store: drafts,
      key: this.draftKey,
      closed: () => !this.kit.gate.isShown || this.kit.sent,
      settle: () => (this.draftSettled = true),
      // `origin` is the loaded key at the time the draft was kept. If it differs from the key just
      // loaded, the assignment has changed since.
      changedOnServer: (draft) => draft.value.origin !== this.loadedKey,
      restore: (draft) => this.restoreDraft(draft),
    });
  }

  private restoreDraft({ value, files }: Draft<EditAssignmentDraft>) {
    if (!this.kit.gate.isShown) return;
    this.draftSettled = true;
    this.restored = true;
    // The draft brings its own set of stored ids, matching its own file list. It replaces the set
    // from the details before the state update, since keeping the draft again reads it.
    this.storedIds = new Set(value.storedIds);
    this.setState(value.fields);
    this.kit.uploader.restoreKept(value.files, files);
  }

  /**
   * Before a restore, a form equal to the loaded one is not kept, so merely viewing an assignment
   * leaves no draft.
   */
  private keepDraft() {
    if (!this.draftSettled || this.kit.sent) return;
    if (!this.restored && changeKey(this.state) === this.loadedKey) return;
    // Fixed now, while the functions below read the form state when the saver calls them.
    const origin = this.loadedKey;
    this.draftSaver.change(
      () =>
        editAssignmentDraftOf(
          this.state,
          this.kit.uploader.keptFiles().files,
          this.storedIds,
          origin,
        ),
      () => this.kit.uploader.keptFiles().contents,
    );
  }

  private get params() {
    const { SessionYear, InstituteId } = this.props;
    return { SessionYear, InstituteId };
  }

  /**
   * Sends the request only through the gate's online check; otherwise the kit's offline handling
   * runs. The reply comes to this component through `gate.shown`.
   */
  getDetails(AssignmentId: number | string) {
    // The form stays covered until the details and classes are in, so nothing typed is overwritten.
    this.setState({ loading: true });
    this.kit.gate.whenOnline(
      () =>
        new AssignmentRequest('', 'GetAssignmentDetails', this.kit.gate.shown(this)).executeRequest(
          {
            ...this.params,
            AutoAssignmentId: AssignmentId,
          },
        ),
      () => this.kit.offline(),
    );
  }

  /**
   * Has three outcomes: an unreadable reply uncovers the form and throws on, a `null` result
   * uncovers it and reports the refusal, and good details fill the form while the overlay stays
   * for the class request.
   */
  onAssignmentDetailsResponse(reply: unknown) {
    let details: ReturnType<typeof readDetails>;
    try {
      details = readDetails(reply);
    } catch (error) {
      this.setState({ loading: false });
      throw error;
    }
    if (details === null) {
      this.setState({ loading: false });
      this.kit.refused(refusalReason(assignmentElement(reply).element));
      return;
    }
    const { AttachmentUrls, ...fields } = details;
    this.storedIds = new Set(AttachmentUrls.map((f) => f.id));
    // The follow-up runs in the callback because `changeKey` must see the applied state. The key
    // has to be set before the draft is offered, which compares against it. `componentDidUpdate`
    // runs before this callback, but `draftSettled` is still false then, so the loaded values are
    // not kept as an edit.
    this.setState(
      { ...fields, AttachmentUrls, shownDescription: stripMarkup(fields.Description) },
      () => {
        this.loadedKey = changeKey(this.state);
        this.kit.getClasses(this, this.params);
        void this.offerDraft();
      },
    );
  }

  /**
   * The overlay is lifted in `finally`, so the form becomes usable even when the class list cannot
   * be read. The loaded details then stay as they are.
   */
  onClassDetailsResponse(reply: unknown) {
    let classes: AssignmentClass[] | null;
    try {
      classes = this.kit.classesOf(reply);
    } finally {
      this.setState({ loading: false });
    }
    if (!classes) return;
    // The constant keeps the non-null type inside the updater. `AutoClassId` is read from the
    // state there, so a draft restored before this reply keeps its own class.
    const list = classes;
    // The assignment's class, chosen as the teacher would; its section and subject stay shown.
    this.setState((s) => ({ ...classPatch(s, list, s.AutoClassId), classesLists: list }) as State);
  }

  onCreateAssignmentResponse(reply: unknown) {
    try {
      this.kit.saveReply(reply);
    } finally {
      // Runs even if `saveReply` throws; a reply that did not lead to `sent` keeps the draft.
      if (this.kit.sent) void this.draftSaver.discard();
    }
  }

  onHTTPError() {
    this.kit.failed();
  }

  private chooseClass = (value: string) =>
    this.setState((s) => classPatch(s, s.classesLists, value) as State);

  /**
   * Preselects the latest choice, or the loaded students if none was made. With `StudentIdsToSend`
   * '' and `AutoStudIds` '4,9', the screen gets '4,9'.
   */
  openStudents = () => {
    const s = this.state;
    navigate('SelectStudentsScreen', {
      comingFrom: RULES.comingFrom,
      AutoClassId: s.AutoClassId,
      AutoSectionId: s.AutoSectionId,
      AutoSubjectId: s.AutoSubjectId,
      SelectedStudents: s.StudentIdsToSend !== '' ? s.StudentIdsToSend : s.AutoStudIds,
    });
  };

  updateAssignment = () => {
    const s = this.state;
    this.kit.save(
      {
        Title: s.Title,
        Marks: s.Marks,
        date: s.SubmissionDate,
        totalStudents: s.totalStudents,
        ClassName: s.ClassName,
      },
      this.sendUpdate,
    );
  };

  /**
   * State, props and stored ids are read when the kit calls the function, so changes made after
   * Save was pressed are included.
   */
  private sendUpdate = () =>
    this.kit.send(this, () => editRecord(this.state, this.props, this.storedIds, this.kit.origins));

  /** The form under the overlay: not drawn again for each new progress text of an upload. */
  private formBody = keptElement<State>(['uploadProgress']);

  render() {
    const s = this.state;
    // Kept out of `formBody`, which skips redraws for progress text alone.
    const loadingText = s.uploadProgress
      ? `${ASSIGNMENT_LOADING_TEXT}\n${s.uploadProgress}`
      : ASSIGNMENT_LOADING_TEXT;
    return (
      <ScreenFrame
        title={RULES.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        loading={s.loading}
        loadingText={loadingText}
        loadingAction={uploadCancel(s.uploading, this.kit.uploader)}
        testID="edit-assignment"
        bottomBar={
          <AssignmentFormFooter
            saveLabel={RULES.saveLabel}
            onSave={this.updateAssignment}
            onCancel={goBack}
          />
        }
      >
        {this.formBody(s, this.props, () => (
          <AssignmentFormBody
            values={editFormValues(s)}
            handlers={{
              onTitle: (Title) => this.setState({ Title }),
              onDate: (SubmissionDate) => this.setState({ SubmissionDate }),
              // Returning false refuses the text and leaves the state unchanged, as the create
              // form does.
              onMarks: (Marks) => {
                if (!acceptsMarks(Marks)) return false;
                this.setState({ Marks });
                return true;
              },
              // The flag is set together with the text, so a typed description can be told from
              // the loaded one, whose markup is stripped for display.
              onDescription: (Description) =>
                this.setState({ Description, descriptionTyped: true }),
              onAttach: () => void this.kit.uploader.attach(),
              onRemoveFile: this.kit.uploader.remove,
              onRetryFile: this.kit.uploader.retry,
              onClass: this.chooseClass,
              // Section and subject are stored exactly as the picker gives them, without looking
              // up the list's own id. Only a class change goes through `classPatch`.
              onSection: (AutoSectionId) => this.setState({ AutoSectionId }),
              onSubject: (AutoSubjectId) => this.setState({ AutoSubjectId }),
              onStudents: this.openStudents,
            }}
          />
        ))}
      </ScreenFrame>
    );
  }
}

export const EditAssignmentsScreen = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  AutoTrainerId: state.teacherInfo.AutoTrainerId,
}))(EditAssignmentsView);
