/*
 * Loads the teacher's diary entries and the section list in two parallel requests and joins them
 * into rows, whichever reply comes first. A RequestGate stands between the requests and the screen
 * and is closed on leaving. Opening the wizard passes an existing entry through the store and the
 * mode through key-value storage, then navigates with a callback. That callback brings control
 * back here: it schedules a new load after the wizard has changed something.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { connect } from 'react-redux';

import { LIST_WINDOW } from '@/lists/listWindow';
import { FloatingButton } from '@/ui/FloatingButton';
import { EmptyStatePicture } from '@/app/EmptyStatePicture';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import { StorageKeys } from '@/app/persistedKeys';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { refreshAction } from '@/ui/refreshAction';
import { FLOATING_BUTTON_ROOM, ScreenFrame } from '@/ui/ScreenFrame';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { DiaryRow } from './components/DiaryRow';
import { diaryElementOf, sectionOf, successList } from './diaryReplies';
import { ActionUpdateDiaryDetailsStep1, type DiarySection } from './diarySlice';
import { DiaryTexts } from './diaryWizardModel';
import { diaryRows, updatePayloadOf, type DiaryEntry } from './recentDiaryModel';
import { SchoolDiaryRequest } from './SchoolDiaryRequest';

interface StoreProps {
  InstituteId: string;
  AutoTrainerId: string;
}

interface Props extends ScreenProps<'RecentSchoolDiary'>, StoreProps {
  dispatch: AppDispatch;
}

interface State {
  schoolDiaryList: DiaryEntry[];
  sectionList: DiarySection[];
  loading: boolean;
  refreshing: boolean;
  /** A diary reply said the teacher has no entries (the empty picture shows only then). */
  answeredEmpty: boolean;
}

/**
 * The pause between the wizard's refresh call and the new load. A further call within it restarts
 * the wait, so several calls in a row lead to one load.
 */
export const RELOAD_DELAY_MS = 100;

/** The diary entries the teacher sent; "+" writes a new one, a row's arrow opens it for update. */
export class RecentSchoolDiaryView extends Component<Props, State> {
  state: State = {
    schoolDiaryList: [],
    sectionList: [],
    loading: false,
    refreshing: false,
    answeredEmpty: false,
  };

  private gate = new RequestGate();
  private reloadTimer?: ReturnType<typeof setTimeout>;
  /** An opening of the wizard is under way: a second tap waits for it. */
  private opening = false;

  private unguard?: () => void;

  componentDidMount() {
    // Nothing is typed or sent on this screen, so both questions answer false; the guard serves to
    // close the gate on leaving.
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => false,
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    this.loadList();
  }

  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    // A reload still waiting must not fire for an unmounted screen.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
  }

  loadList = () => {
    this.gate.whenOnline(
      () => {
        // Shows one indicator at a time: after a pull the list has its own spinner, so refreshing
        // true gives loading false, and a load from the header gives the opposite.
        this.setState({ loading: !this.state.refreshing });
        new SchoolDiaryRequest(
          '',
          'GetSectionList',
          this.gate.latest('sections', this),
        ).executeRequest('InstituteId=' + this.props.InstituteId);
        new SchoolDiaryRequest(
          '',
          'GetSchoolDiaryDetails',
          this.gate.latest('diary', this),
        ).executeRequest(
          'InstituteId=' + this.props.InstituteId + '&AutoTrainerId=' + this.props.AutoTrainerId,
        );
      },
      () => {
        // onRefresh has already set refreshing, so without this reset the spinner would keep
        // turning when no request goes out.
        this.setState({ refreshing: false, loading: false });
        showAlert('Message', DiaryTexts.listOffline);
      },
    );
  };

  onRefresh = () => {
    this.setState({ refreshing: true });
    this.loadList();
  };

  /**
   * Each reply handler calls this first, before looking at the content, so an unusable reply also
   * ends the indicators. The first of the two replies clears both flags, and the second fills in
   * its part without one.
   */
  private settle() {
    this.setState({ refreshing: false, loading: false });
  }

  onHTTPReponseSectionList(reply: unknown) {
    this.settle();
    const sections = successList(reply, sectionOf);
    // Null brings the alert, undefined is ignored; the sections and rows already held stay in both
    // cases.
    if (sections === null) return showAlert('Message', DiaryTexts.listNoSection);
    if (sections === undefined) return;
    // Rows that came before their sections get their names now.
    this.setState((s) => ({
      sectionList: sections,
      schoolDiaryList: diaryRows(s.schoolDiaryList, sections),
    }));
  }

  onHTTPResponseDiaryDetails(reply: unknown) {
    this.settle();
    const elements = successList(reply, diaryElementOf);
    if (elements === null) {
      // The services answer "failure" when the teacher has no entries.
      if (this.state.schoolDiaryList.length === 0) this.setState({ answeredEmpty: true });
      return;
    }
    if (elements === undefined) return;
    // Takes the sections from the state at the time of the update, so names that arrived just
    // before are used. If there are none yet, onHTTPReponseSectionList builds the rows again
    // later. Three elements set answeredEmpty to false, an empty list sets it to true.
    this.setState((s) => ({
      schoolDiaryList: diaryRows(elements, s.sectionList),
      answeredEmpty: elements.length === 0,
    }));
  }

  onHTTPError() {
    this.settle();
    showAlert('Message', DiaryTexts.serverError);
  }

  /** After a successful update or delete the list asks again. */
  private onScreenRefresh = () => {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    // The gate is asked when the timer fires, not when it is set, because the screen can be left
    // in between.
    this.reloadTimer = setTimeout(() => this.gate.isShown && this.loadList(), RELOAD_DELAY_MS);
  };

  /**
   * Runs in a fixed order: the entry goes to the store, the mode to storage, and only then does
   * the wizard open. For a new entry the store is left untouched here.
   */
  private async openWizard(mode: 'AddDiary' | 'UpdateDiary', entry?: DiaryEntry) {
    // A plain field and not state, because it must hold at once for a second tap in the same
    // moment, while setState may take effect later.
    if (this.opening) return;
    this.opening = true;
    try {
      if (entry)
        this.props.dispatch(
          ActionUpdateDiaryDetailsStep1(updatePayloadOf(entry, this.props.InstituteId)),
        );
      // Navigation waits for this write. If it fails, the catch below is reached and the wizard
      // does not open.
      await platform.keyValueStore.setItem(StorageKeys.isScreen, mode);
      if (this.gate.isShown)
        navigate('AddSchoolDiaryWnd', { onScreenRefresh: this.onScreenRefresh });
    } catch {
      // The screen stays as it is.
    } finally {
      // Released after success, failure or a closed gate alike; otherwise the buttons would stay
      // dead.
      this.opening = false;
    }
  }

  addNew = () => void this.openWizard('AddDiary');

  openEntry = (entry: DiaryEntry) => void this.openWizard('UpdateDiary', entry);

  /**
   * Kept as a field so that FlatList gets the same function on each render.
   */
  private renderItem = ({ item }: { item: DiaryEntry }) => (
    <DiaryRow entry={item} onOpen={this.openEntry} />
  );

  render() {
    const { schoolDiaryList, loading, refreshing, answeredEmpty } = this.state;
    // An empty list alone is not enough: before the first reply there are no rows either, but
    // answeredEmpty is still false, so the picture does not flash up during loading.
    const empty = schoolDiaryList.length === 0 && answeredEmpty && !loading;
    return (
      <ScreenFrame
        title={DiaryTexts.title}
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[refreshAction(this.loadList)]}
        loading={loading}
        floating={
          <FloatingButton
            icon="plus"
            color={Palette.white}
            style={styles.fab}
            onPress={this.addNew}
            accessibilityLabel="Add school diary"
            testID="add-school-diary-entry"
          />
        }
        testID="recent-school-diary"
      >
        {empty ? (
          <EmptyStatePicture
            orientation={ScreenMetrics.getOrientation()}
            imageName="ic_schooldiary"
            title={DiaryTexts.emptyList}
            body=""
          />
        ) : null}
        <FlatList
          {...LIST_WINDOW}
          data={schoolDiaryList}
          keyExtractor={(item) => String(item.SchoolDiary.AutoSDId)}
          renderItem={this.renderItem}
          refreshing={refreshing}
          onRefresh={this.onRefresh}
          contentContainerStyle={styles.content}
          testID="school-diary-list"
        />
      </ScreenFrame>
    );
  }
}

/**
 * Supplies the two ids that loadList puts into its request parameters.
 */
export const RecentSchoolDiary = connect(
  (state: RootState): StoreProps => ({
    InstituteId: state.teacherInfo.InstituteId,
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
  }),
  (dispatch: AppDispatch) => ({ dispatch }),
)(RecentSchoolDiaryView);

/**
 * The bottom padding leaves room for the floating button, so the last row can be scrolled clear of
 * it.
 */
const styles = StyleSheet.create({
  content: { padding: tokens.space.md, paddingBottom: FLOATING_BUTTON_ROOM },
  fab: { backgroundColor: Palette.colorPrimary },
});
