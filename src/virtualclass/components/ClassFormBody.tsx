/*
 * Lays out the form in three scrolling cards, with every value taken from props and every change
 * sent out through `handlers`. The owner stores the change and passes the new state back, so a
 * field shows what was stored rather than what was typed. Pickers speak in strings while the form
 * holds numeric ids, and the small helpers here translate between the two. The types declared here
 * are also the contract that `classFormHandlers.ts` fulfils.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { DatePatterns } from '@/rules/datePattern';
import { DatePickerField } from '@/ui/DatePickerField';
import { Palette } from '@/app/palette';
import { TimePickerField } from '@/ui/TimePickerField';
import { tokens } from '@/app/theme';
import { ChoicePicker, NO_CHOICE } from '@/ui/ChoicePicker';

import type { ClassCheck } from '../classChecklistModel';
import { durationTyped, FIELD_MAX_LENGTH, type ClassForm } from '../virtualClassModel';
import type { OnOff } from '../virtualClassSlice';
import { ClassChecklist } from './ClassChecklist';
import { OnOffChoice } from './OnOffChoice';

/**
 * An entry of a picker. Its id should not be 0, because the form uses 0 for "nothing chosen" and
 * such an entry would show as no choice.
 */
export interface Choice {
  id: number;
  name: string;
}

/**
 * Each name is also a key of the form's state: the value is read as `form[field]` and written back
 * under the same name, so renaming one means renaming the state field too.
 */
export type OnOffField =
  | 'hostChecked'
  | 'participantChecked'
  | 'muteChecked'
  | 'waitingChecked'
  | 'approvalChecked'
  | 'recordingChecked';

export interface ClassFormHandlers {
  /**
   * The three pickers send either `NO_CHOICE` or the id as text, for example '7'; the handler
   * turns these into 0 and 7.
   */
  onProvider: (value: string) => void;
  /**
   * Choosing a batch also clears the subject and its list, then asks for the new batch's subjects
   * unless the choice was `NO_CHOICE`.
   */
  onBatch: (value: string) => void;
  onSubject: (value: string) => void;
  onText: (field: 'topic' | 'PresenterName' | 'duration', text: string) => void;
  onOnOff: (field: OnOffField, value: OnOff) => void;
  /**
   * The handler parses the text and ignores the `Date`, reading it as `DAY_MONTH_YEAR`. The date
   * field's `displayPattern` must therefore stay the same as the pattern used there.
   */
  onDate: (text: string, date: Date) => void;
  /**
   * Here it is the other way round: the `Date` is stored and the text is ignored, so the time's
   * display pattern can change freely.
   */
  onTime: (text: string, time: Date) => void;
  onSelectAll: () => void;
  onClass: (classIndex: number) => void;
  onClassAll: (classIndex: number) => void;
  onSection: (classIndex: number, sectionIndex: number) => void;
  onExpand: (classIndex: number) => void;
}

/**
 * The reverse of `idOf` in the handlers: 0 becomes `NO_CHOICE` and 7 becomes '7'.
 */
const chosen = (id: number) => (id === 0 ? NO_CHOICE : String(id));
/**
 * Midnight at the start of the local day. With the clock time left in, a date of today stored at
 * midnight would count as earlier than the minimum.
 */
const today = () => {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  return day;
};

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The fields of the virtual class form, drawn from its state. */
export function ClassFormBody({
  form,
  providers,
  batches,
  subjects,
  classList,
  selectAllClass,
  handlers,
}: {
  form: ClassForm;
  providers: Choice[];
  batches: Choice[];
  /**
   * Empty after a batch change until the subjects for it arrive.
   */
  subjects: Choice[];
  classList: ClassCheck[];
  selectAllClass: boolean;
  handlers: ClassFormHandlers;
}) {
  // An id missing from the choices is shown as `NO_CHOICE`, though the form still holds it. With
  // id 7 and an empty list the picker shows no choice; once a list with 7 arrives it shows that
  // entry. It is called as a plain function because a component defined during render would be a
  // new type each time, and React would remount the picker.
  const picker = (
    label: string,
    testID: string,
    choices: Choice[],
    id: number,
    onChange: (v: string) => void,
  ) => (
    <ChoicePicker
      label={label}
      testID={testID}
      choices={choices}
      selected={choices.some((c) => c.id === id) ? chosen(id) : NO_CHOICE}
      labelOf={(c) => c.name}
      valueOf={(c) => String(c.id)}
      onChange={onChange}
      style={styles.picker}
    />
  );
  // One field name selects the value read, the value written and the test id, so the three cannot
  // drift apart.
  const onOff = (label: string, field: OnOffField) => (
    <OnOffChoice
      label={label}
      value={form[field]}
      onChange={(value) => handlers.onOnOff(field, value)}
      testID={`choice-${field}`}
    />
  );
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button or tick box work while the
  // keyboard is open, instead of only closing it. The duration text passes through `durationTyped`
  // before it reaches the handler, so the state receives that function's result and not the raw
  // typing.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Label>Class Provider :</Label>
        {picker(
          'Class Provider',
          'provider-picker',
          providers,
          form.selectedClassProviderId,
          handlers.onProvider,
        )}
        <Label>Batch :</Label>
        {picker('Batch', 'batch-picker', batches, form.selectedBatchId, handlers.onBatch)}
        <Label>Class :</Label>
        <ClassChecklist
          classList={classList}
          selectAllClass={selectAllClass}
          onSelectAll={handlers.onSelectAll}
          onClass={handlers.onClass}
          onClassAll={handlers.onClassAll}
          onSection={handlers.onSection}
          onExpand={handlers.onExpand}
        />
        <Label>Subject :</Label>
        {picker('Subject', 'subject-picker', subjects, form.selecteSubjectId, handlers.onSubject)}
        <Label>Topic :</Label>
        <TextInput
          mode="outlined"
          dense
          value={form.topic}
          maxLength={FIELD_MAX_LENGTH.topic}
          onChangeText={(text) => handlers.onText('topic', text)}
          accessibilityLabel="Topic"
          testID="topic-input"
        />
      </View>
      <View style={styles.card}>
        <Label>Video :</Label>
        {onOff('Host :', 'hostChecked')}
        {onOff('participants :', 'participantChecked')}
        <Label>Other :</Label>
        {onOff('Mute participants upon entry :', 'muteChecked')}
        {onOff('Waiting Room :', 'waitingChecked')}
        {onOff('Approval on invite link :', 'approvalChecked')}
        <Label>Recording :</Label>
        {onOff('Recording :', 'recordingChecked')}
      </View>
      <View style={styles.card}>
        <Label>Date</Label>
        <DatePickerField
          date={form.dateResult}
          displayPattern={DatePatterns.DAY_MONTH_YEAR}
          minDate={today()}
          onSelect={handlers.onDate}
          testID="class-date"
          accessibilityLabel="Date"
        />
        <Label>Start Time</Label>
        <TimePickerField
          time={form.timeResult}
          displayPattern={DatePatterns.TIME_12}
          onSelect={handlers.onTime}
          testID="class-time"
          accessibilityLabel="Start Time"
        />
        <Label>Trainer Name :</Label>
        <TextInput
          mode="outlined"
          dense
          value={form.PresenterName}
          maxLength={FIELD_MAX_LENGTH.PresenterName}
          onChangeText={(text) => handlers.onText('PresenterName', text)}
          accessibilityLabel="Trainer Name"
          testID="trainer-input"
        />
        <Label>Duration :</Label>
        <View style={styles.durationRow}>
          <TextInput
            mode="outlined"
            dense
            style={styles.duration}
            value={form.duration}
            keyboardType="number-pad"
            maxLength={FIELD_MAX_LENGTH.duration}
            onChangeText={(text) => handlers.onText('duration', durationTyped(text))}
            accessibilityLabel="Duration in minutes"
            testID="duration-input"
          />
          <Text style={styles.unit}>Min</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The duration input has a fixed width so that its "Min" unit stands right beside it.
 */
const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: tokens.space.xl },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    padding: tokens.space.md,
    marginBottom: tokens.space.md,
  },
  label: { fontWeight: '600', marginTop: tokens.space.sm, marginBottom: tokens.space.xs },
  picker: { backgroundColor: Palette.white, minHeight: 48 },
  durationRow: { flexDirection: 'row', alignItems: 'center' },
  duration: { width: 120 },
  unit: { marginLeft: tokens.space.sm },
});
