/*
 * Keeps an editable copy of one diary entry in component state and sends it to the server as a
 * save, an update or a delete. The wizard drives it through the handle registered at mount:
 * validation writes the draft to the store and then begins the send. Replies come back as callback
 * methods on the component, with a RequestGate between them and the requests that also tells
 * whether the screen is still shown. In update mode the entry's stored attachment may still be
 * downloading, so a send waits for it to settle before the record is built.
 */
import React, { Component } from 'react';
import { connect } from 'react-redux';

import { openHeldAttachment, type DownloadedAttachment } from '@/attachment/attachmentFiles';
import { runAttachmentPicker } from '@/attachment/AttachmentPicker';
import {
  AttachmentTexts,
  REMOVED_ATTACHMENT,
  isAttachmentShown,
  type AttachmentPatch,
  type HeldAttachment,
} from '@/attachment/heldAttachment';
import { goBack } from '@/app/navigation/navigator';
import type { AppDispatch, RootState } from '@/app/store';
import { showActionSheet } from '@/ui/actionSheet';
import { showAlert } from '@/ui/alert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { DiaryDetailsForm } from './components/DiaryDetailsForm';
import {
  acceptPickedDate,
  detailsProblem,
  diaryRecordOf,
  startingDate,
  step2PayloadOf,
} from './detailsStepModel';
import {
  diarySectionOf,
  homeworkSectionIdOf,
  statusReplyOf,
  subjectOf,
  successList,
} from './diaryReplies';
import {
  ActionAddDiaryDetailsStep2,
  type DiaryInfo,
  type DiarySectionChoice,
  type DiarySubject,
} from './diarySlice';
import type { StepProps } from './diaryStepHandles';
import {
  DiaryTexts,
  UNFETCHED_CANCEL,
  UNFETCHED_RETRY,
  UNFETCHED_WITHOUT,
  isUpdateMode,
} from './diaryWizardModel';
import { SchoolDiaryRequest } from './SchoolDiaryRequest';
import { StoredAttachment } from './storedAttachment';

interface StoreProps {
  InstituteId: string;
  /** The signed-in teacher's id, for when the persisted entry cannot be read. */
  AutoTrainerId: string;
  diary: DiaryInfo;
}

interface Props extends StepProps, StoreProps {
  dispatch: AppDispatch;
}

/**
 * The attachment's fields sit directly in the state, so the whole state can be handed to
 * isAttachmentShown, openHeldAttachment and forSend as a held attachment.
 */
interface State extends HeldAttachment {
  diarySectionList: DiarySectionChoice[];
  subjectList: DiarySubject[];
  selectedSectionID: number;
  selectedSubjectID: number;
  homeWorkSectionID: number;
  selectedSchoolDiaryID: number;
  isDateReadOnly: boolean;
  submissionDate: string;
  dateMin: Date;
  msgTitle: string;
  msgText: string;
  isScreenFrom: string;
  loading: boolean;
  /** Where the attachment's picture is shown from (a picked photo, the downloaded file). */
  previewUri: string;
}

/** Step 2 of the diary wizard: the entry itself, its attachment, and the send. */
export class DiaryDetailsView extends Component<Props, State> {
  /**
   * The store's diary is copied once, when the component is built. A later change in the store
   * does not overwrite what is typed here, and edits reach the store only when saveDiaryDetails
   * runs.
   */
  state: State = {
    diarySectionList: this.props.diary.diarySectionList,
    subjectList: this.props.diary.subjectList,
    selectedSectionID: this.props.diary.AutoSDSectionId,
    selectedSubjectID: this.props.diary.subjectID,
    homeWorkSectionID: this.props.diary.homeWorkSectionID,
    selectedSchoolDiaryID: this.props.diary.schoolDiaryID,
    isDateReadOnly: this.props.diary.isDateReadOnly,
    submissionDate: this.props.diary.submissionDate,
    dateMin: new Date(),
    msgTitle: this.props.diary.msgTitle,
    msgText: this.props.diary.msgText,
    isScreenFrom: this.props.mode,
    loading: false,
    sd_ImageData: this.props.diary.attachFileData,
    fileName: this.props.diary.fileName,
    savedFileName: '',
    fileExtension: this.props.diary.attachFileExtension,
    isAttachModify: this.props.diary.isAttachModify,
    previewUri: '',
  };

  private gate = new RequestGate();
  /** The entry's attachment on the server, during an update. */
  private stored: StoredAttachment | null = null;

  componentDidMount() {
    // The handle's functions read this.state when they are called, so the wizard gets the fields
    // as they stand at that moment, not as they were at mount.
    this.props.register({
      kind: 'details',
      saveDiaryDetails: () => this.saveDiaryDetails(),
      draftFields: () => step2PayloadOf(this.state),
      checkForValidation: () => this.checkForValidation(),
      deleteSchoolDiaryOnServer: () => this.deleteSchoolDiaryOnServer(),
      isSending: () => this.gate.isSending(),
      leave: () => this.gate.close(),
    });
    const { fileName, sd_ImageData } = this.state;
    // An attachment whose data equals its file name is still only an address without content. With
    // both set to "a.pdf" the download starts; once onStoredArrived has put the content into
    // sd_ImageData the two differ.
    if (isUpdateMode(this.state.isScreenFrom) && fileName !== '' && sd_ImageData === fileName) {
      const stored = new StoredAttachment(fileName);
      // Set before the online check, so a send that begins before the download does still goes
      // through settled and forSend.
      this.stored = stored;
      this.gate.whenOnline(() => stored.start(this.onStoredArrived, this.onStoredFailed));
    }
    this.setState((s) => ({ submissionDate: startingDate(s.submissionDate, new Date()) }));
    // The two lists may arrive in either order, because each reply writes its own part of the
    // state.
    this.gate.whenOnline(() => {
      this.getSubjectList();
      this.getDiarySectionList();
    });
  }

  componentWillUnmount() {
    this.gate.close();
    this.props.register(null);
  }

  private onStoredArrived = (got: DownloadedAttachment) => {
    // The content is taken only while the state still holds the stored address. If another
    // attachment was picked during the download, the values differ and the late file is dropped
    // instead of replacing the teacher's choice.
    if (!this.gate.isShown || this.state.sd_ImageData !== this.stored?.address) return;
    this.setState({
      fileName: got.fileName,
      savedFileName: got.savedFileName,
      sd_ImageData: got.content,
      previewUri: got.previewUri,
    });
  };

  private onStoredFailed = () => {
    if (this.gate.isShown) showAlert('Message', AttachmentTexts.downloadFailed);
  };

  /**
   * Asks for the subjects of the class held in the store's diary; the reply lands in
   * onHTTPResponseSubjectList.
   */
  getSubjectList() {
    new SchoolDiaryRequest('', 'GetSubjectList', this.gate.shown(this)).executeRequest(
      'AutoClassId=' + this.props.diary.classID,
    );
  }

  getDiarySectionList() {
    new SchoolDiaryRequest('', 'GetSD_SectionList', this.gate.shown(this)).executeRequest(
      'InstituteId=' + this.props.InstituteId,
    );
  }

  onHTTPResponseDiarySectionList(reply: unknown) {
    const sections = successList(reply, diarySectionOf);
    // Null brings the alert, while undefined is passed over without a message. Either way the list
    // copied from the store stays in use.
    if (sections === null) return showAlert('Message', DiaryTexts.noDiarySection);
    if (sections === undefined) return;
    // Uses the functional form because the homework section is worked out from the id held when
    // the update is applied.
    this.setState((s) => ({
      diarySectionList: sections,
      homeWorkSectionID: homeworkSectionIdOf(sections, s.homeWorkSectionID),
    }));
  }

  onHTTPResponseSubjectList(reply: unknown) {
    const subjects = successList(reply, subjectOf);
    if (subjects === null) return showAlert('Message', DiaryTexts.noSubject);
    if (subjects !== undefined) this.setState({ subjectList: subjects });
  }

  /**
   * Stores the same payload that draftFields hands to the wizard.
   */
  saveDiaryDetails() {
    this.props.dispatch(ActionAddDiaryDetailsStep2(step2PayloadOf(this.state)));
  }

  /**
   * True means that the entry passed the checks and the send was begun, not that the server took
   * it: the offline alert or a refusal can still follow. False means that a send is already under
   * way or that a problem was shown.
   */
  checkForValidation(): boolean {
    if (this.gate.isSending()) return false;
    const problem = detailsProblem(this.state);
    if (problem !== null) {
      showAlert('Message', problem);
      return false;
    }
    this.saveDiaryDetails();
    this.saveDetailsOnServer();
    return true;
  }

  saveDetailsOnServer() {
    // The send is claimed before the connectivity check, which takes time, so a second tap
    // meanwhile is turned down. The offline exit and askUnfetched must give the claim back with
    // endSend, or later attempts would be refused.
    if (!this.gate.trySend()) return;
    void ConnectivityCheck().then(async (connected) => {
      if (!connected) {
        this.gate.endSend();
        this.setState({ loading: false });
        showAlert('Message', DiaryTexts.noInternet);
        return;
      }
      this.setState({ loading: true });
      // An update waits for the stored attachment under way.
      await this.stored?.settled();
      // Without a stored attachment the state itself is what gets sent. A null from forSend means
      // the content is not there, and the teacher is asked before anything goes out.
      const held = this.stored ? this.stored.forSend(this.state) : this.state;
      if (held === null) return this.askUnfetched();
      const update = isUpdateMode(this.state.isScreenFrom);
      // Built only after the waits above, so edits made while the attachment was settling are
      // included. A new entry goes out with schoolDiaryID 0, an update with the id it was opened
      // with, for example 12.
      const record = diaryRecordOf({
        instituteId: this.props.InstituteId,
        classID: this.props.diary.classID,
        sectionID: this.props.diary.sectionID,
        subjectID: this.state.selectedSubjectID,
        diarySectionID: this.state.selectedSectionID,
        isDateReadOnly: this.state.isDateReadOnly,
        submissionDate: this.state.submissionDate,
        msgTitle: this.state.msgTitle,
        msgText: this.state.msgText,
        held,
        autoTrainerId: await this.teacherId(),
        schoolDiaryID: update ? this.state.selectedSchoolDiaryID : 0,
        studentList: this.props.diary.studentList,
      });
      const receiver = this.gate.send('send', this);
      // The method name decides which callback gets the reply: an update ends in
      // onHTTPResponseUpdateDiaryDetails, a save in onHTTPResponseDiaryDetailsSaved.
      if (update)
        new SchoolDiaryRequest('', 'UpdateSchoolDiaryDetails', receiver).executeRequest({
          ...record,
        });
      else
        new SchoolDiaryRequest('', 'SaveSchoolDiaryDetails', receiver).executeRequest({
          ...record,
        });
    });
  }

  /**
   * The stored attachment did not come down: sending without its content would remove it, so
   * only the teacher's choice does; "Cancel" keeps everything for another try.
   */
  private askUnfetched() {
    // The claim is released before the sheet opens, because two of its choices call
    // saveDetailsOnServer again and trySend would otherwise refuse them.
    this.gate.endSend();
    this.setState({ loading: false });
    if (!this.gate.isShown) return;
    showActionSheet({
      title: DiaryTexts.unfetched,
      options: [...DiaryTexts.unfetchedOptions],
      cancelButtonIndex: UNFETCHED_CANCEL,
      destructiveButtonIndex: UNFETCHED_WITHOUT,
      onSelect: (index) => {
        // The sheet can be answered after the screen was left; then nothing may be sent.
        if (!this.gate.isShown) return;
        if (index === UNFETCHED_RETRY) {
          // A second failure asks again, without the download alert before it.
          this.stored?.start(this.onStoredArrived, () => undefined);
          // Comes after start, so that the new send finds the restarted download and waits for it.
          this.saveDetailsOnServer();
        } else if (index === UNFETCHED_WITHOUT) {
          // The removal goes through edit, so the wizard hears of it like any other change.
          this.edit(REMOVED_ATTACHMENT);
          this.saveDetailsOnServer();
        }
      },
    });
  }

  /** The persisted teacher id; the store's when the entry cannot be read. */
  private async teacherId(): Promise<string> {
    // A failed read is turned into null, so it takes the same fallback as a missing entry and does
    // not break off the send.
    const stored = await platform.keyValueStore.getItem('AutoTrainerId').catch(() => null);
    return stored !== null && stored !== '' ? stored : this.props.AutoTrainerId;
  }

  deleteSchoolDiaryOnServer() {
    const institute = Number(this.props.InstituteId);
    // trySend stands last on purpose: an institute such as "abc" (NaN) or "0" returns before the
    // send is claimed, so no claim is left without a request to end it.
    if (!Number.isFinite(institute) || institute === 0 || !this.gate.trySend()) return;
    this.setState({ loading: true });
    new SchoolDiaryRequest(
      '',
      'DeleteSchoolDiaryDetails',
      this.gate.send('send', this),
    ).executeRequest('InstituteId=' + institute + '&AutoSDId=' + this.state.selectedSchoolDiaryID);
  }

  /** The reply of a save, update or delete: done goes on, anything else keeps the entry. */
  private afterSend(reply: unknown, onDone: () => void) {
    this.setState({ loading: false });
    const { done, message } = statusReplyOf(reply);
    // A refusal keeps everything typed for another try.
    if (!done) return showAlert('Message', message || DiaryTexts.serverError, [{ text: 'OK' }]);
    // The wizard is told at once, while leaving waits for the teacher's OK. By then the screen may
    // already be gone, so onDone runs only if the gate still reports it as shown.
    this.props.onSent();
    showAlert('Success', message, [{ text: 'OK', onPress: () => this.gate.isShown && onDone() }]);
  }

  onHTTPResponseDiaryDetailsSaved(reply: unknown) {
    this.afterSend(reply, this.backToList);
  }

  onHTTPResponseUpdateDiaryDetails(reply: unknown) {
    this.afterSend(reply, this.backToList);
  }

  onHTTPResponseDeleteDiaryDetails(reply: unknown) {
    this.afterSend(reply, this.backToList);
  }

  /**
   * Asks the opening screen to refresh before going back. The callback is optional; without it the
   * step just goes back.
   */
  private backToList = () => {
    this.props.onScreenRefresh?.();
    goBack();
  };

  /**
   * Serves the list requests as well as the sends. Only the overlay is cleared, so the typed entry
   * stays for another try.
   */
  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Message', DiaryTexts.serverError);
  }

  /**
   * The way for changes made by the teacher, since it also reports onEdited. Lists, downloaded
   * content and the loading flag use setState directly and so do not count as edits.
   */
  private edit(next: Partial<State>) {
    this.props.onEdited();
    this.setState(next as State);
  }

  private hold = (patch: AttachmentPatch) => this.edit(patch);

  private onDate = (dmy: string) => {
    // The lower limit is the moment the form was built. A refused date leaves the earlier one in
    // place.
    if (!acceptPickedDate(dmy, this.state.dateMin))
      return showAlert('Message', DiaryTexts.dateBeforeToday);
    this.edit({ submissionDate: dmy });
  };

  private onAttachment = () => {
    void runAttachmentPicker({ hold: this.hold, isShown: () => this.gate.isShown });
  };

  private onOpenAttachment = () => {
    void openHeldAttachment(this.state);
  };

  private previewOf(): string {
    if (this.state.previewUri !== '') return this.state.previewUri;
    // The file name serves as a picture source only when it looks like an address or an absolute
    // path: "/photos/a.jpg" is returned, "a.jpg" gives an empty text.
    return /^(file|https?|blob|content):|^\//.test(this.state.fileName) ? this.state.fileName : '';
  }

  render() {
    const s = this.state;
    return (
      <>
        <DiaryDetailsForm
          diarySectionList={s.diarySectionList}
          subjectList={s.subjectList}
          selectedSectionID={s.selectedSectionID}
          selectedSubjectID={s.selectedSubjectID}
          isDateReadOnly={s.isDateReadOnly}
          submissionDate={s.submissionDate}
          dateMin={s.dateMin}
          msgTitle={s.msgTitle}
          msgText={s.msgText}
          attachment={
            isAttachmentShown(s)
              ? {
                  fileName: s.fileName,
                  fileExtension: s.fileExtension,
                  previewUri: this.previewOf(),
                }
              : null
          }
          onSection={(id) => this.edit({ selectedSectionID: id })}
          onSubject={(id) => this.edit({ selectedSubjectID: id })}
          onDateBox={() => this.edit({ isDateReadOnly: !s.isDateReadOnly })}
          onDate={this.onDate}
          onTitle={(text) => this.edit({ msgTitle: text })}
          onText={(text) => this.edit({ msgText: text })}
          onAttachment={this.onAttachment}
          onOpenAttachment={this.onOpenAttachment}
        />
        <LoadingOverlay visible={s.loading} />
      </>
    );
  }
}

/**
 * Maps the whole diary, so a draft written to the store renders this step again, though the form
 * goes on showing its own state.
 */
export const DiaryDetailsStep = connect(
  (state: RootState): StoreProps => ({
    InstituteId: state.teacherInfo.InstituteId,
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
    diary: state.diaryInfo,
  }),
  (dispatch: AppDispatch) => ({ dispatch }),
)(DiaryDetailsView);
