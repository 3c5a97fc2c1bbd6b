import React, { Component } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { Palette } from '@/app/palette';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/app/ui/alert';
import { ChoicePicker, NO_CHOICE } from '@/app/ui/ChoicePicker';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { classOf, sectionOf, studentOf, successList } from './diaryRecords';
import {
  ActionAddDiaryDetailsStep1,
  ActionUpdateDiaryDetailsStep1,
  type DiaryClass,
  type DiaryInfo,
  type DiarySection,
  type DiaryStudent,
} from './diarySlice';
import type { StepProps, StudentStepHandle } from './diaryStepHandles';
import { TickMark } from './components/TickMark';
import { DiaryTexts, isUpdateMode } from './diaryWizardModel';
import { SchoolDiaryRequest } from './SchoolDiaryRequest';
import {
  flipStudent,
  heldIds,
  offeredClasses,
  registrationText,
  tickedCount,
  toggleAll,
  totalText,
} from './studentStepModel';

interface StoreProps {
  InstituteId: string;
  diary: DiaryInfo;
}

interface Props extends StepProps, StoreProps {
  dispatch: AppDispatch;
}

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

  private gate = new RequestGate();

  componentDidMount() {
    this.props.register({
      kind: 'students',
      checkForValidation: () => this.checkForValidation(),
      leave: () => this.gate.close(),
    });
    this.gate.whenOnline(() => {
      this.getClassList();
      if (isUpdateMode(this.state.isScreenFrom)) {
        this.getSectionList(this.state.selectedCLassID);
        this.getStudentList(this.state.selectedCLassID, this.state.selectedSectionID);
      }
    });
  }

  componentWillUnmount() {
    this.gate.close();
    this.props.register(null);
  }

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

  getStudentList(classId: number, sectionId: number) {
    new SchoolDiaryRequest('', 'GetStudentList', this.gate.latest('students', this)).executeRequest(
      this.institute + '&AutoClassId=' + classId + '&AutoSectionId=' + sectionId,
    );
  }

  onHTTPReponseClassList(reply: unknown) {
    const classes = successList(reply, classOf);
    if (classes === null) {
      this.setState({ isClassListLoaded: false });
      showAlert('Message', DiaryTexts.noClass);
      return;
    }
    if (classes === undefined) return;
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

  onHTTPReponseSectionList(reply: unknown) {
    const sections = successList(reply, sectionOf);
    if (sections === null) {
      showAlert('Message', DiaryTexts.noSection);
      return;
    }
    if (sections !== undefined) this.setState({ sectionList: sections });
  }

  onHTTPReponseStudentList(reply: unknown) {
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
    const classId = value === NO_CHOICE ? 0 : Number(value);
    this.props.onEdited();
    this.setState({ selectedCLassID: classId });
    // A section list of the class chosen before no longer applies.
    if (classId !== 0) this.getSectionList(classId);
    else this.gate.invalidate('sections');
  };

  onSectionChange = (value: string) => {
    const sectionId = value === NO_CHOICE ? 0 : Number(value);
    this.props.onEdited();
    this.setState({ selectedSectionID: sectionId });
    if (sectionId !== 0) this.getStudentList(this.state.selectedCLassID, sectionId);
    else this.gate.invalidate('students');
  };

  onStudentPress = (index: number) => {
    this.props.onEdited();
    this.setState((s) => ({ studentList: flipStudent(s.studentList, index) }));
  };

  onAllPress = () => {
    this.props.onEdited();
    this.setState((s) => toggleAll(s.studentList, s.isChecked));
  };

  async checkForValidation(): Promise<boolean> {
    const ticked = tickedCount(this.state.studentList);
    if (isUpdateMode(this.state.isScreenFrom) && this.props.diary.fileName !== '') {
      // The entry's attachment is downloaded into shared storage on the next step.
      let granted = false;
      try {
        granted = await platform.permissions.request('writeStorage');
      } catch {
        granted = false;
      }
      if (!granted) return false;
    }
    if (ticked > 0) {
      this.addDiaryDetails();
      return true;
    }
    showAlert('Message', DiaryTexts.selectStudent);
    return false;
  }

  addDiaryDetails() {
    const { diary } = this.props;
    const step1 = {
      instituteID: this.props.InstituteId,
      classID: this.state.selectedCLassID,
      sectionID: this.state.selectedSectionID,
      isClassListLoaded: this.state.isClassListLoaded,
      classList: this.state.classList,
      sectionList: this.state.sectionList,
      studentList: this.state.studentList,
    };
    if (isUpdateMode(this.state.isScreenFrom)) {
      this.props.dispatch(
        ActionUpdateDiaryDetailsStep1({
          ...step1,
          schoolDiaryID: diary.schoolDiaryID,
          isEditDetails: diary.isEditDetails,
          AutoSDSectionId: diary.AutoSDSectionId,
          subjectID: diary.subjectID,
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

  private renderHeader() {
    const { classList, sectionList, selectedCLassID, selectedSectionID, studentList, isChecked } =
      this.state;
    return (
      <View>
        <View style={[styles.card, styles.pickers]}>
          <View style={styles.pickerColumn}>
            <Text style={styles.label}>Class </Text>
            <ChoicePicker
              label="Class"
              testID="diary-class-picker"
              placeholder="Select class"
              choices={classList}
              selected={selectedCLassID === 0 ? NO_CHOICE : String(selectedCLassID)}
              labelOf={(c) => c.ClassName}
              valueOf={(c) => String(c.AutoClassId)}
              onChange={this.onClassChange}
              style={styles.picker}
            />
          </View>
          <View style={styles.pickerColumn}>
            <Text style={styles.label}>Section </Text>
            <ChoicePicker
              label="Section"
              testID="diary-section-picker"
              placeholder="Select section"
              choices={sectionList}
              selected={selectedSectionID === 0 ? NO_CHOICE : String(selectedSectionID)}
              labelOf={(c) => c.SectionName}
              valueOf={(c) => String(c.AutoSectionId)}
              onChange={this.onSectionChange}
              style={styles.picker}
            />
          </View>
        </View>
        <View style={[styles.card, styles.totalRow]}>
          <Text style={styles.total} testID="diary-student-total">
            {totalText(studentList)}
          </Text>
          <Pressable
            style={styles.tick}
            onPress={this.onAllPress}
            accessibilityRole="checkbox"
            accessibilityLabel="All"
            accessibilityState={{ checked: isChecked }}
            aria-checked={isChecked}
            testID="diary-all"
          >
            <TickMark checked={isChecked} />
            <Text> All</Text>
          </Pressable>
        </View>
        {studentList.length > 0 ? (
          <View style={styles.headingRow}>
            <Text style={[styles.heading, styles.nameColumn]}> Student Name </Text>
            <Text style={styles.heading}>Reg No.</Text>
          </View>
        ) : null}
      </View>
    );
  }

  private renderStudent = ({ item, index }: { item: DiaryStudent; index: number }) => (
    <Pressable
      style={styles.studentRow}
      onPress={() => this.onStudentPress(index)}
      accessibilityRole="checkbox"
      accessibilityLabel={item.StudentName}
      accessibilityState={{ checked: item.isSelected }}
      aria-checked={item.isSelected}
      testID={`diary-student-${item.AutoStudId}`}
    >
      <TickMark checked={item.isSelected} />
      <Text style={styles.nameColumn}>{item.StudentName}</Text>
      <Text style={styles.reg}>{registrationText(item)}</Text>
    </Pressable>
  );

  render() {
    return (
      <FlatList
        data={this.state.studentList}
        keyExtractor={(item) => String(item.AutoStudId)}
        renderItem={this.renderStudent}
        ListHeaderComponent={this.renderHeader()}
        contentContainerStyle={styles.content}
        testID="diary-students"
      />
    );
  }
}

export const SelectDiaryStudentsStep = connect(
  (state: RootState): StoreProps => ({
    InstituteId: state.teacherInfo.InstituteId,
    diary: state.diaryInfo,
  }),
  (dispatch: AppDispatch) => ({ dispatch }),
)(SelectDiaryStudentsView);

const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  pickers: { flexDirection: 'row', gap: tokens.space.md },
  pickerColumn: { flex: 1 },
  label: { fontWeight: '600', marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white, minHeight: 48 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, fontWeight: '600' },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: tokens.space.sm,
  },
  headingRow: {
    flexDirection: 'row',
    paddingHorizontal: tokens.space.md,
    paddingBottom: tokens.space.xs,
  },
  heading: { fontWeight: '600', color: Palette.grey },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: Palette.white,
    paddingHorizontal: tokens.space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  nameColumn: { flex: 1 },
  reg: { color: Palette.grey },
});
