/*
 * Collects a new assignment in a form and sends it as one record, with its text, marks, date,
 * class picks, students and uploaded files. The component holds the form state and hands itself to
 * `AssignmentFormKit`, which runs the requests and uploads; the reply handlers pass what arrives
 * back to the kit. Each state change also runs through `keepDraft`, so an unfinished form can be
 * offered again later. That saving stays off until the draft question asked on mount is settled,
 * and stops once the kit reports the assignment as sent. Choosing a class feeds the section and
 * subject lists, and those three picks are needed before students can be selected.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { createDraftSaver, type Draft } from '@/app/drafts/draftStore';
import { offerDraft } from '@/app/drafts/restoreQuestion';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { drafts } from '@/app/outbox/appOutbox';
import type { RootState } from '@/app/store';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { keptElement } from '@/ui/keptElement';
import { showToast } from '@/ui/toast';
import { RequestGate } from '@/network/RequestGate';

import { ASSIGNMENT_LOADING_TEXT } from './assignmentAlerts';
import {
  createAssignmentDraftKey,
  createAssignmentDraftOf,
  type CreateAssignmentDraft,
} from './assignmentDraft';
import {
  FormTexts,
  TWINS,
  assignmentRecord,
  canOpenStudents,
  chooseClass,
  createAttachments,
  dateOfText,
  idText,
  acceptsMarks,
  pickerItems,
  studentsReturn,
} from './assignmentFormModel';
import { type AssignmentClass, type SectionItem, type SubjectItem } from './assignmentReplies';
import { AssignmentFormKit, uploadCancel } from './assignmentFormScreen';
import { initialUploaderState, type UploaderState } from './AttachmentUploader';
import type { AssignmentFile } from './attachmentUploaderModel';
import { AssignmentFormBody, AssignmentFormFooter } from './components/AssignmentFormBody';

interface StoreProps {
  InstituteId: string;
  SessionYear: string | number;
  AutoTrainerId: string;
}

type Props = StoreProps & ScreenProps<'CreateAssignment'>;

/**
 * The uploader's fields sit in the same state object as the form, so one state change can carry
 * both. `selectedFilesArray` and `submitTeachersFiles` are also named as strings where the kit is
 * built, so renaming either means changing both places.
 */
interface State extends UploaderState {
  Title: string;
  selectedStartDate: string;
  Marks: string;
  Description: string;
  classesLists: AssignmentClass[];
  SectionList: SectionItem[];
  SubjectList: SubjectItem[];
  selectedClassProviderId: number | string;
  selectedSectionId: number | string;
  selectedSubjectId: number | string;
  ClassName: string;
  totalStudents: number;
  StudentIdsToSend: string;
  selectedFilesArray: AssignmentFile[];
  submitTeachersFiles: AssignmentFile[];
}

const RULES = TWINS.create;

/** A new assignment: title, date, marks, description, files, class, section, subject, students. */
export class CreateAssignmentView extends Component<Props, State> {
  /**
   * The class starts as the number 0 while section and subject start as empty text. `hasChanges`
   * relies on this: a class id that reads '0' counts as nothing chosen.
   */
  state: State = {
    ...initialUploaderState,
    Title: '',
    selectedStartDate: '',
    Marks: '',
    Description: '',
    classesLists: [],
    SectionList: [],
    SubjectList: [],
    selectedClassProviderId: 0,
    selectedSectionId: '',
    selectedSubjectId: '',
    ClassName: '',
    totalStudents: 0,
    StudentIdsToSend: '',
    selectedFilesArray: [],
    submitTeachersFiles: [],
  };

  /**
   * The trainer id is passed as a function, so it is read from the props when the kit asks for it
   * and not fixed at construction. The last argument tells the kit which state keys hold the
   * picked and the uploaded files.
   */
  private kit = new AssignmentFormKit(
    'create',
    this,
    new RequestGate(),
    () => String(this.props.AutoTrainerId),
    { files: 'selectedFilesArray', uploaded: 'submitTeachersFiles' },
  );
  private unguard?: () => void;
  /**
   * Field initialisers run from top to bottom, so the key must stay above the saver that uses it.
   * It is worked out once, from the trainer id at construction.
   */
  private readonly draftKey = createAssignmentDraftKey(String(this.props.AutoTrainerId));
  private readonly draftSaver = createDraftSaver<CreateAssignmentDraft>(drafts, this.draftKey);
  /** Nothing is kept until a draft found on opening is restored or discarded. */
  private draftSettled = false;
  /** A draft was put back: the class list arriving later keeps its class. */
  private restored = false;

  /**
   * The class request and the draft question start together and may finish in either order;
   * `restored` is what lets the class reply come second without wiping a restored choice.
   */
  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => !this.kit.sent && this.hasChanges(),
      isSending: () => this.kit.isSending(),
      // Leaving through the guard throws the draft away, while a plain unmount only stops the
      // saver. That difference is what keeps a draft for an app that was closed midway.
      onLeave: () => {
        this.kit.close();
        void this.draftSaver.discard();
      },
    });
    const { SessionYear, InstituteId } = this.props;
    this.kit.getClasses(this, { SessionYear, InstituteId });
    void this.offerDraft();
  }

  // Drafts: the fields, picks, files and students survive a closed app

  private offerDraft() {
    return offerDraft<CreateAssignmentDraft>({
      store: drafts,
      key: this.draftKey,
      // The answer may come late: once the gate is no longer shown or the form has been sent,
      // there is no form left to restore into.
      closed: () => !this.kit.gate.isShown || this.kit.sent,
      settle: () => (this.draftSettled = true),
      restore: (draft) => this.restoreDraft(draft),
    });
  }

  /**
   * Both flags are set before `setState`, because the update it causes calls `keepDraft`, which
   * does nothing while `draftSettled` is false.
   */
  private restoreDraft({ value, files }: Draft<CreateAssignmentDraft>) {
    if (!this.kit.gate.isShown) return;
    this.draftSettled = true;
    this.restored = true;
    // The remaining fields go straight into state, so their names must match the state keys. The
    // files are taken out because the uploader has to join the kept entries with their stored
    // contents.
    const { files: kept, ...fields } = value;
    this.setState(fields);
    this.kit.uploader.restoreKept(kept, files);
  }

  /**
   * An untouched form is not written, so opening and closing the screen creates no draft. The
   * saver gets functions, so the draft is built from the state at the time it calls them.
   */
  private keepDraft() {
    if (!this.draftSettled || this.kit.sent || !this.hasChanges()) return;
    this.draftSaver.change(
      () => createAssignmentDraftOf(this.state, this.kit.uploader.keptFiles().files),
      () => this.kit.uploader.keptFiles().contents,
    );
  }

  /**
   * `setState` replaces the state object, so an identity check is enough to notice a change. The
   * params check is needed too: without it, the `setState` below would run after every update and
   * loop.
   */
  componentDidUpdate(prevProps: Props, prevState: State) {
    if (prevState !== this.state) this.keepDraft();
    const params = this.props.route.params;
    // Back from the student selection with a choice: its count and ids.
    if (params !== prevProps.route.params && params?.data !== undefined)
      this.setState(studentsReturn(params.data));
  }

  componentWillUnmount() {
    this.unguard?.();
    this.kit.close();
    this.draftSaver.stop();
  }

  /**
   * Decides both whether leaving asks first and whether a draft is kept. One typed character, one
   * file, one student or a chosen class is enough.
   */
  private hasChanges(): boolean {
    const s = this.state;
    return (
      [s.Title, s.selectedStartDate, s.Marks, s.Description].some((text) => text !== '') ||
      s.selectedFilesArray.length > 0 ||
      s.totalStudents > 0 ||
      idText(s.selectedClassProviderId) !== '0'
    );
  }

  /**
   * Without a restored draft the class goes back to 0 when the list arrives. With one, only the
   * list is set: a draft holding class 7 keeps 7. An unusable reply leaves the state alone.
   */
  onClassDetailsResponse(reply: unknown) {
    const classes = this.kit.classesOf(reply);
    if (!classes) return;
    if (this.restored) this.setState({ classesLists: classes });
    else this.setState({ classesLists: classes, selectedClassProviderId: 0 });
  }

  onCreateAssignmentResponse(reply: unknown) {
    try {
      this.kit.saveReply(reply);
    } finally {
      // Placed in `finally` so that a sent assignment loses its draft even if handling the reply
      // throws. `sent` is read after `saveReply`, which is given the reply first.
      if (this.kit.sent) void this.draftSaver.discard();
    }
  }

  onHTTPError() {
    this.kit.failed();
  }

  /**
   * The updater form works from the latest state, so the lists and the earlier class are those in
   * force when the change is applied.
   */
  private chooseClass = (value: string) =>
    this.setState((s) => {
      const choice = chooseClass(s.classesLists, value, {
        classId: idText(s.selectedClassProviderId),
        ClassName: s.ClassName,
        SectionList: s.SectionList,
        SubjectList: s.SubjectList,
      });
      const chosen = s.classesLists.find((c) => idText(c.ClassId) === value);
      // Keeps the id as the class list has it. If the value is not in the list it is turned into a
      // number: '12' gives 12, while '' and 'abc' both give 0.
      return {
        selectedClassProviderId: chosen ? chosen.ClassId : Number(value) || 0,
        ClassName: choice.ClassName,
        SectionList: choice.SectionList,
        SubjectList: choice.SubjectList,
        // What is sent belongs to the chosen class: the earlier class's choices go.
        ...(choice.changed
          ? { selectedSectionId: '', selectedSubjectId: '', totalStudents: 0, StudentIdsToSend: '' }
          : {}),
      } as State;
    });

  /**
   * The picker hands over text, but the list's own id is stored when one matches. With `SectionId`
   * 5 in the list, '5' is stored as 5; an unmatched value is kept as text.
   */
  private chooseSection = (value: string) =>
    this.setState((s) => ({
      selectedSectionId:
        s.SectionList.find((x) => idText(x.SectionId) === value)?.SectionId ?? value,
    }));

  private chooseSubject = (value: string) =>
    this.setState((s) => ({
      selectedSubjectId:
        s.SubjectList.find((x) => idText(x.SubjectId) === value)?.SubjectId ?? value,
    }));

  /**
   * The student screen is opened with all three ids, so missing picks end in a warning and no
   * navigation. The choice comes back through the route params, read in `componentDidUpdate`.
   */
  openStudents = () => {
    const { selectedClassProviderId, selectedSectionId, selectedSubjectId } = this.state;
    if (
      !canOpenStudents('create', [selectedClassProviderId, selectedSectionId, selectedSubjectId])
    ) {
      showToast(FormTexts.needChoice, { kind: 'warning' });
      return;
    }
    navigate('SelectStudentsScreen', {
      comingFrom: RULES.comingFrom,
      AutoClassId: selectedClassProviderId,
      AutoSectionId: selectedSectionId,
      AutoSubjectId: selectedSubjectId,
    });
  };

  /**
   * Hands the kit the values to check and, separately, the function that sends. Nothing is sent
   * from here directly.
   */
  saveAssignment = () => {
    const s = this.state;
    this.kit.save(
      {
        Title: s.Title,
        Marks: s.Marks,
        date: s.selectedStartDate,
        totalStudents: s.totalStudents,
        ClassName: s.ClassName,
      },
      this.sendAssignment,
    );
  };

  /**
   * The record is built inside the callback, so it reads the state when the kit runs it and not
   * when Save was pressed. Moving `this.state` out of it could miss files that finished uploading
   * in between.
   */
  private sendAssignment = () =>
    this.kit.send(this, () => {
      const s = this.state;
      const { SessionYear, InstituteId, AutoTrainerId } = this.props;
      return assignmentRecord({
        SessionYear,
        InstituteId,
        AutoTrainerId,
        AutoAssignmentId: 0,
        SubmissionDate: s.selectedStartDate,
        Title: s.Title,
        Description: s.Description,
        AutoClassId: s.selectedClassProviderId,
        AutoSectionId: s.selectedSectionId,
        AutoSubjectId: s.selectedSubjectId,
        AutoStudIds: s.StudentIdsToSend,
        AttachmentUrls: createAttachments(
          s.selectedFilesArray,
          s.submitTeachersFiles,
          this.kit.origins,
        ),
        IsChangeStudents: false,
        Marks: s.Marks,
      });
    });

  private leave = () => navigate('AppAssignments', { id: 2 });

  /** The form under the overlay: not drawn again for each new progress text of an upload. */
  private formBody = keptElement<State>(['uploadProgress']);

  render() {
    const s = this.state;
    const lists = {
      classes: s.classesLists,
      SectionList: s.SectionList,
      SubjectList: s.SubjectList,
    };
    // Worked out here, outside the kept form body, because the body is not redrawn for
    // `uploadProgress`. Anything that shows progress has to stay outside `formBody`.
    const loadingText = s.uploadProgress
      ? `${ASSIGNMENT_LOADING_TEXT}\n${s.uploadProgress}`
      : ASSIGNMENT_LOADING_TEXT;
    return (
      <ScreenFrame
        title={RULES.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: this.leave, testID: 'header-back' }}
        loading={s.loading}
        loadingText={loadingText}
        loadingAction={uploadCancel(s.uploading, this.kit.uploader)}
        testID="create-assignment"
        bottomBar={
          <AssignmentFormFooter
            saveLabel={RULES.saveLabel}
            onSave={this.saveAssignment}
            onCancel={this.leave}
          />
        }
      >
        {this.formBody(s, this.props, () => (
          <AssignmentFormBody
            values={{
              Title: s.Title,
              dateText: s.selectedStartDate,
              date: dateOfText(s.selectedStartDate, RULES.datePattern),
              datePattern: RULES.datePattern,
              Marks: s.Marks,
              description: s.Description,
              chooseFileHeading: s.chooseFileHeading,
              files: s.selectedFilesArray,
              notUploaded: s.notUploadedIds,
              classItems: pickerItems('create', 'class', lists, ''),
              sectionItems: pickerItems('create', 'section', lists, idText(s.selectedSectionId)),
              subjectItems: pickerItems('create', 'subject', lists, idText(s.selectedSubjectId)),
              classId: idText(s.selectedClassProviderId),
              sectionId: idText(s.selectedSectionId),
              subjectId: idText(s.selectedSubjectId),
              totalStudents: s.totalStudents,
              busy: s.loading,
            }}
            handlers={{
              onTitle: (Title) => this.setState({ Title }),
              onDate: (selectedStartDate) => this.setState({ selectedStartDate }),
              // The return value tells the field whether the text was accepted. A refused text
              // leaves `Marks` as it was.
              onMarks: (Marks) => {
                if (!acceptsMarks(Marks)) return false;
                this.setState({ Marks });
                return true;
              },
              onDescription: (Description) => this.setState({ Description }),
              onAttach: () => void this.kit.uploader.attach(),
              onRemoveFile: this.kit.uploader.remove,
              onRetryFile: this.kit.uploader.retry,
              onClass: this.chooseClass,
              onSection: this.chooseSection,
              onSubject: this.chooseSubject,
              onStudents: this.openStudents,
            }}
          />
        ))}
      </ScreenFrame>
    );
  }
}

/**
 * The store supplies only these three values; the plain class is exported too and can be used with
 * props passed directly.
 */
export const CreateAssignment = connect((state: RootState): StoreProps => ({
  InstituteId: state.teacherInfo.InstituteId,
  SessionYear: state.teacherInfo.SessionYear,
  AutoTrainerId: state.teacherInfo.AutoTrainerId,
}))(CreateAssignmentView);
