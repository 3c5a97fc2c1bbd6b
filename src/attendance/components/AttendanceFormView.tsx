/*
 * Draws the attendance form from the state and handlers it is given and holds no state of its own.
 * The whole form is one FlatList: the selection card and the student card, or the already-taken
 * line, are its header, and the students are its rows, so everything scrolls together. User
 * actions go out through the handlers, and the result comes back as new props. The frame around
 * the list adds the title, the loading state and the bottom bar.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { goBack } from '@/app/navigation/navigator';
import { tokens } from '@/app/theme';
import { ScreenFrame } from '@/ui/ScreenFrame';

import type { AddEditAttendanceState } from '../addEditAttendanceModel';
import type { AttendanceStudent } from '../attendanceSlice';
import { AttendanceBottomBar } from './AttendanceBottomBar';
import { SelectionCard, type SelectionCardProps } from './SelectionCard';
import { AlreadyTakenLine, StudentCard } from './StudentCard';
import { StudentRow } from './StudentRow';

/**
 * Four signatures are picked from the selection card's own props, so a change to them there is
 * checked here by the compiler. The rest serve the student rows and the bottom bar.
 */
type Handlers = Pick<
  SelectionCardProps,
  | 'onClassValueChange'
  | 'onSectionValueChange'
  | 'performSelectDate'
  | 'onSectionCheckBoxValueChange'
> & {
  /**
   * The index is the row's position in form.studentList, because the list is given that array
   * unfiltered and unsorted.
   */
  onStudentRecordClick: (index: number) => void;
  onNamePress: (student: AttendanceStudent) => void;
  performClear: () => void;
  checkForValidation: () => void;
};

export interface AttendanceFormViewProps {
  form: AddEditAttendanceState;
  /** The screen's operations that the controls call. */
  handlers: Handlers;
  minDate: Date;
  recordClassLine: string | null;
  holidayLine: string | null;
  /** The already-taken line; while it shows, the student card and rows are hidden. */
  takenLine: string | null;
}

/** The attendance screen as drawn: the frame, the selection card, the students and the bottom bar. */
export function AttendanceFormView(props: AttendanceFormViewProps) {
  const { form, takenLine, handlers } = props;
  const { onStudentRecordClick, onNamePress } = handlers;
  // Depends on the two functions and not on the handlers object, so a new object holding the same
  // functions keeps this renderer, and the memoized rows are not redrawn for it.
  const renderStudent = useCallback(
    ({ item, index }: { item: AttendanceStudent; index: number }) => (
      <StudentRow
        item={item}
        index={index}
        onStudentRecordClick={onStudentRecordClick}
        onNamePress={onNamePress}
      />
    ),
    [onStudentRecordClick, onNamePress],
  );
  // Two separate conditions apply: the bottom bar goes when isAttendanceTaken is 1, the rows go
  // when takenLine is not null. Row keys join the student id with the index, so a repeated id
  // still gives distinct keys.
  return (
    <ScreenFrame
      title={form.isEditDetails ? 'Update Attendance' : 'Student Attendance'}
      left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
      loading={form.loading}
      loadingText={form.loadingMsg}
      testID="add-edit-attendance"
      bottomBar={
        form.isAttendanceTaken !== 1 ? (
          <AttendanceBottomBar
            isEditDetails={form.isEditDetails}
            hasStudents={form.studentList.length > 0}
            performClear={handlers.performClear}
            checkForValidation={handlers.checkForValidation}
          />
        ) : null
      }
    >
      <FlatList
        data={takenLine === null ? form.studentList : []}
        keyExtractor={(item, index) => `${item.AutoStudId}-${index}`}
        renderItem={renderStudent}
        ListHeaderComponent={
          <View>
            <SelectionCard {...form} {...props} {...handlers} />
            {takenLine !== null ? (
              <AlreadyTakenLine text={takenLine} />
            ) : (
              <StudentCard studentList={form.studentList} />
            )}
          </View>
        }
        contentContainerStyle={styles.content}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
});
