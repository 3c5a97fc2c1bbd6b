/*
 * Lets the teacher pick a class and a section and tick the students who receive a diary entry,
 * then copies the result into the store when the wizard moves on. The state is seeded from the
 * diary slice at construction, and edits stay in it until checkForValidation dispatches them. The
 * three lists are requested under separate gate keys, and their replies come back through the
 * onHTTP methods, which replace the list concerned. A class choice leads to the section request
 * and a section choice to the student request. In update mode all three requests go out at mount.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { NO_CHOICE } from '@/ui/ChoicePicker';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { classOf, sectionOf, studentOf, successList } from './diaryReplies';
import {
  ActionAddDiaryDetailsStep1,
  ActionUpdateDiaryDetailsStep1,
  type DiaryClass,
  type DiaryInfo,
  type DiarySection,
  type DiaryStudent,
} from './diarySlice';
import type { StepProps, StudentStepHandle } from './diaryStepHandles';
import { StudentChoiceHeader, StudentTickRow } from './components/StudentChoice';
import { DiaryTexts, isUpdateMode } from './diaryWizardModel';
import { SchoolDiaryRequest } from './SchoolDiaryRequest';
import { flipStudent, heldIds, offeredClasses, tickedCount, toggleAll } from './studentStepModel';

/**
 * Comes from the store through connect at the end, while StepProps is supplied by whoever renders
 * the step.
 */
interface StoreProps {
  InstituteId: string;
  diary: DiaryInfo;
}

interface Props extends StepProps, StoreProps {
  dispatch: AppDispatch;
}

/**
 * The working copy of the step. Both ids use 0 for "nothing chosen", which the pickers show as
 * NO_CHOICE.
 */
interface State {
  classList: DiaryClass[];
  sectionList: DiarySection[];
  studentList: DiaryStudent[];
  selectedCLassID: number;
  selectedSectionID: number;
  isChecked: boolean;
  isClassListLoaded: boolean;
  isScreenFrom: string;
}

/** Step 1 of the diary wizard: class, section and the students who receive the entry. */
export class SelectDiaryStudentsView
  extends Component<Props, State>
  implements Pick<StudentStepHandle, 'checkForValidation'>
{
  /**
   * Read from the props once. A later change of props.diary does not reach these fields, so the
   * teacher's unsaved ticks are not overwritten by a store update.
   */
  state: State = {
    classList: [],
    // Back from the details step, the sections of the chosen class are offered again.
    sectionList: this.props.diary.sectionList,
    studentList: this.props.diary.studentList,
    selectedCLassID: this.props.diary.classID,
    selectedSectionID: this.props.diary.sectionID,
    isChecked: false,
    isClassListLoaded: this.props.diary.isClassListLoaded,
    isScreenFrom: this.props.mode,
  };

  /**
   * One gate per mounted step, closed by leave or on unmount. The keys 'classes', 'sections' and
   * 'students' keep the three requests apart, so invalidating one names no other.
   */
  private gate = new RequestGate();

  componentDidMount() {
    // Hands the wizard a handle made of closures over this instance. They read the state when
    // called, so the handle need not be registered again after an edit.
    this.props.register({
      kind: 'students',
      checkForValidation: () => this.checkForValidation(),
      // Gives the current fields without validating or dispatching, unlike checkForValidation.
      draftFields: () => this.step1Fields(),
      leave: () => this.gate.close(),
    });
    // In update mode the section and student requests use the ids seeded from the slice, so they
    // need not wait for the class reply. In add mode they wait until the teacher picks.
    this.gate.whenOnline(() => {
      this.getClassList();
      if (isUpdateMode(this.state.isScreenFrom)) {
        this.getSectionList(this.state.selectedCLassID);
        this.getStudentList(this.state.selectedCLassID, this.state.selectedSectionID);
      }
    });
  }

  /**
   * Closes the gate and then withdraws the handle, so the wizard is not left calling into an
   * unmounted step.
   */
  componentWillUnmount() {
    this.gate.close();
    this.props.register(null);
  }

  /**
   * Goes first in the parameter text, without a leading "&", because the paths end in "?".
   * Institute 7 gives "InstituteId=7".
   */
  private get institute() {
    return 'InstituteId=' + this.props.InstituteId;
  }

  getClassList() {
    new SchoolDiaryRequest('', 'GetClassList', this.gate.latest('classes', this)).executeRequest(
      this.institute,
    );
  }

  getSectionList(classId: number) {
    new SchoolDiaryRequest('', 'GetSectionList', this.gate.latest('sections', this)).executeRequest(
      this.institute + '&AutoClassId=' + classId,
    );
  }

  /**
   * For institute 7, class 3 and section 5 the text is
   * "InstituteId=7&AutoClassId=3&AutoSectionId=5".
   */
  getStudentList(classId: number, sectionId: number) {
    new SchoolDiaryRequest('', 'GetStudentList', this.gate.latest('students', this)).executeRequest(
      this.institute + '&AutoClassId=' + classId + '&AutoSectionId=' + sectionId,
    );
  }

  /**
   * Three outcomes are told apart, as in the two handlers below: null raises an alert, undefined
   * changes nothing here, and a list is taken over.
   */
  onHTTPReponseClassList(reply: unknown) {
    const classes = successList(reply, classOf);
    if (classes === null) {
      this.setState({ isClassListLoaded: false });
      showAlert('Message', DiaryTexts.noClass);
      return;
    }
    if (classes === undefined) return;
    // The updater form reads the chosen class and the held list as they are when the update is
    // applied, not as they were when the reply arrived.
    this.setState((s) => ({
      classList: offeredClasses(
        classes,
        isUpdateMode(s.isScreenFrom),
        s.selectedCLassID,
        s.classList,
      ),
      isClassListLoaded: true,
    }));
  }

  /**
   * SchoolDiaryRequest refers to this method by its name as text, so the spelling must stay the
   * same on both sides. On null the section list already held stays in place.
   */
  onHTTPReponseSectionList(reply: unknown) {
    const sections = successList(reply, sectionOf);
    if (sections === null) {
      showAlert('Message', DiaryTexts.noSection);
      return;
    }
    if (sections !== undefined) this.setState({ sectionList: sections });
  }

  onHTTPReponseStudentList(reply: unknown) {
    // Collected from the present list before the reply replaces it, and handed to studentOf with
    // each element of the reply.
    const held = heldIds(this.state.studentList);
    const students = successList(reply, (element) => studentOf(element, held));
    if (students === null) {
      showAlert('Message', DiaryTexts.noStudent);
      return;
    }
    if (students !== undefined) this.setState({ studentList: students });
  }

  onHTTPError() {
    showAlert('Message', DiaryTexts.serverError);
  }

  onClassChange = (value: string) => {
    // The picker works with text, the state with numbers: "12" becomes 12 and NO_CHOICE becomes 0.
    const classId = value === NO_CHOICE ? 0 : Number(value);
    this.props.onEdited();
    // this.state may still hold the earlier class right after this call, so the request below
    // takes the local classId.
    this.setState({ selectedCLassID: classId });
    // A section list of the class chosen before no longer applies.
    if (classId !== 0) this.getSectionList(classId);
    else this.gate.invalidate('sections');
  };

  onSectionChange = (value: string) => {
    const sectionId = value === NO_CHOICE ? 0 : Number(value);
    this.props.onEdited();
    this.setState({ selectedSectionID: sectionId });
    // The new section is passed from the local variable for the same reason; the class was set by
    // an earlier event and can be read from the state.
    if (sectionId !== 0) this.getStudentList(this.state.selectedCLassID, sectionId);
    else this.gate.invalidate('students');
  };

  onStudentPress = (index: number) => {
    this.props.onEdited();
    // The updater form lets two quick presses build on one another. The index is the position in
    // studentList, so the rows must be drawn in that order.
    this.setState((s) => ({ studentList: flipStudent(s.studentList, index) }));
  };

  onAllPress = () => {
    this.props.onEdited();
    // What toggleAll returns is merged into the state as it stands.
    this.setState((s) => toggleAll(s.studentList, s.isChecked));
  };

  /**
   * Resolves to true only after the fields have been dispatched. Adding with 3 ticks asks for no
   * permission, dispatches and gives true; with 0 ticks it shows the alert and gives false.
   * Updating an entry that has a file name asks for storage first.
   */
  async checkForValidation(): Promise<boolean> {
    const ticked = tickedCount(this.state.studentList);
    if (isUpdateMode(this.state.isScreenFrom) && this.props.diary.fileName !== '') {
      // The entry's attachment is downloaded into shared storage on the next step.
      let granted = false;
      // A rejected permission request counts as a refusal, so it does not escape as a rejected
      // promise.
      try {
        granted = await platform.permissions.request('writeStorage');
      } catch {
        granted = false;
      }
      // Leaves before the ticks are looked at, so a refusal dispatches nothing.
      if (!granted) return false;
    }
    if (ticked > 0) {
      this.addDiaryDetails();
      return true;
    }
    showAlert('Message', DiaryTexts.selectStudent);
    return false;
  }

  /** The class, the section and the students with their ticks, as the slice names them. */
  step1Fields() {
    // The student list goes over whole, unticked students included, so that coming back to this
    // step can show them again. diaryRecordOf leaves the unticked ones out when it builds the
    // record.
    return {
      instituteID: this.props.InstituteId,
      classID: this.state.selectedCLassID,
      sectionID: this.state.selectedSectionID,
      isClassListLoaded: this.state.isClassListLoaded,
      classList: this.state.classList,
      sectionList: this.state.sectionList,
      studentList: this.state.studentList,
    };
  }

  /**
   * The update action also carries the details of the entry, copied unchanged from the slice,
   * while the add action carries this step's fields alone. A new details field that an update must
   * keep has to be added to this copy.
   */
  addDiaryDetails() {
    const { diary } = this.props;
    const step1 = this.step1Fields();
    if (isUpdateMode(this.state.isScreenFrom)) {
      this.props.dispatch(
        ActionUpdateDiaryDetailsStep1({
          ...step1,
          schoolDiaryID: diary.schoolDiaryID,
          isEditDetails: diary.isEditDetails,
          AutoSDSectionId: diary.AutoSDSectionId,
          subjectID: diary.subjectID,
          isDateReadOnly: diary.isDateReadOnly,
          submissionDate: diary.submissionDate,
          msgTitle: diary.msgTitle,
          msgText: diary.msgText,
          sessionYear: diary.sessionYear,
          attachFileData: diary.attachFileData,
          fileName: diary.fileName,
          attachFileExtension: diary.attachFileExtension,
          isAttachModify: diary.isAttachModify,
        }),
      );
    } else {
      this.props.dispatch(ActionAddDiaryDetailsStep1(step1));
    }
  }

  /**
   * A class field, so FlatList receives the same function on each render. The index it passes on
   * is the one flipStudent works with.
   */
  private renderStudent = ({ item, index }: { item: DiaryStudent; index: number }) => (
    <StudentTickRow student={item} onPress={() => this.onStudentPress(index)} />
  );

  render() {
    const { classList, sectionList, selectedCLassID, selectedSectionID, studentList, isChecked } =
      this.state;
    // The pickers and the "All" box are the list's header, so they scroll with the students. Rows
    // are keyed by AutoStudId, which therefore has to be unique within the list.
    return (
      <FlatList
        data={studentList}
        keyExtractor={(item) => String(item.AutoStudId)}
        renderItem={this.renderStudent}
        ListHeaderComponent={
          <StudentChoiceHeader
            classList={classList}
            sectionList={sectionList}
            selectedClassID={selectedCLassID}
            selectedSectionID={selectedSectionID}
            studentList={studentList}
            isChecked={isChecked}
            onClass={this.onClassChange}
            onSection={this.onSectionChange}
            onAll={this.onAllPress}
          />
        }
        contentContainerStyle={styles.content}
        testID="diary-students"
      />
    );
  }
}

/**
 * The connected form for use in the app. The plain class is exported too and can be rendered with
 * its props given directly.
 */
export const SelectDiaryStudentsStep = connect(
  (state: RootState): StoreProps => ({
    InstituteId: state.teacherInfo.InstituteId,
    diary: state.diaryInfo,
  }),
  (dispatch: AppDispatch) => ({ dispatch }),
)(SelectDiaryStudentsView);

const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
});
