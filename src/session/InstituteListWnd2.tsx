/*
 * Lets a teacher pick one of the institutes handed over in the route params and signs in to it
 * with the username and password that came along. A press runs through an input check, a
 * connectivity check and the request, and the reply is then either refused with an alert or turned
 * into entries. Those entries are written to the key-value store, read back into the Redux store,
 * and only then does the dashboard open. The search works on the list in memory and never asks the
 * server.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Searchbar } from 'react-native-paper';
import { connect } from 'react-redux';

import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import type { AppDispatch } from '@/app/store';
import { ActionAddTeacher, type TeacherInfo } from '@/app/teacherSlice';
import { tokens } from '@/app/theme';
import { Header } from '@/ui/Header';
import { showAlert } from '@/ui/alert';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { platform } from '@/platform';

import {
  SEARCH_PLACEHOLDER,
  directLoginParams,
  filterInstitutes,
  hasDirectLoginInput,
  type InstituteRow,
} from './instituteModel';
import { InstituteRows } from './InstituteRows';
import { LoginRequest } from './LoginRequest';
import {
  loginEntries,
  readTeacherEntries,
  loginRefusalText,
  successfulLoginRecord,
  writeLoginEntries,
} from './teacherRecord';

interface Props extends ScreenProps<'InstituteListWnd2'> {
  addTeacher: (info: TeacherInfo) => void;
}

interface State {
  /**
   * The full list as received. It is never narrowed, so each search starts from it and deleting a
   * letter brings rows back.
   */
  recordInstituteList: InstituteRow[];
  searchInstituteList: InstituteRow[];
  username: string;
  password: string;
  /**
   * Drawn as the placeholder of the search bar; the value of the field itself comes from `typed`.
   */
  search: string;
  loading: boolean;
}

/**
 * Used as the button action of the refusal and failure alerts, so the teacher leaves this screen
 * only after pressing Ok.
 */
function backToLogin() {
  navigate('LoginScreen');
}

/** The institutes a teacher belongs to; picking one signs the teacher in to it. */
class InstituteListWnd2View extends Component<Props, State> {
  /** The text in the search bar (the state keeps it as the bar's placeholder). */
  private typed = '';

  constructor(props: Props) {
    super(props);
    // Params may be missing altogether. A list that is not an array becomes an empty one, and a
    // missing username or password becomes '', which the check in directLogin is there to catch.
    const params = props.route.params ?? {};
    const list = Array.isArray(params.InstituteList) ? params.InstituteList : [];
    this.state = {
      recordInstituteList: list,
      searchInstituteList: list,
      username: params.Username ?? '',
      password: params.Password ?? '',
      search: SEARCH_PLACEHOLDER,
      loading: false,
    };
  }

  componentDidMount() {
    platform.statusBar.setColor(Palette.colorPrimaryDark);
  }

  onSearch = (text: string) => {
    // `typed` is not state, so changing it draws nothing by itself. It must be set before
    // setState, whose redraw then picks it up as the field's value.
    this.typed = text;
    if (text === '') {
      this.setState({
        searchInstituteList: this.state.recordInstituteList,
        search: SEARCH_PLACEHOLDER,
      });
      return;
    }
    this.setState({
      searchInstituteList: filterInstitutes(this.state.recordInstituteList, text),
      search: text,
    });
  };

  directLogin(
    mobile: string,
    password: string,
    instituteId: InstituteRow['InstituteID'] | undefined,
  ) {
    // Comes before the connectivity check, so incomplete input gives the same message online and
    // offline.
    if (!hasDirectLoginInput(mobile, password, instituteId)) {
      showAlert('Message', 'Something went wrong, Please try again after some time.');
      return;
    }
    void ConnectivityCheck().then((connected) => {
      if (!connected) {
        this.setState({ loading: false });
        showAlert('Message', 'No internet Connection, Please try again after some time.');
        return;
      }
      // The spinner starts only now, so neither of the refusals above has shown it.
      this.setState({ loading: true });
      // The cast holds because hasDirectLoginInput has already turned a missing id away; the
      // compiler cannot see that through the call.
      new LoginRequest('', 'teacher_direct_login', this).executeRequest(
        directLoginParams(mobile, password, instituteId as InstituteRow['InstituteID']),
      );
    });
  }

  /**
   * There are three outcomes: no teacher record means a refusal with the text drawn from the
   * reply, a throw means a reply that could not be read, and otherwise the entries go on to
   * signIn.
   */
  onHTTPReponseDirectLogin(reply: unknown) {
    let entries: [string, string][];
    try {
      const teacher = successfulLoginRecord(reply);
      if (!teacher) {
        this.setState({ loading: false });
        showAlert('Oops', loginRefusalText(reply), [{ text: 'Ok', onPress: backToLogin }]);
        return;
      }
      entries = loginEntries(teacher);
    } catch {
      this.loginFailed();
      return;
    }
    // Not awaited, and outside the try above, because signIn catches its own failures.
    void this.signIn(entries);
  }

  /** Writes the entries as the login does, reads them back into the store and opens the dashboard. */
  async signIn(entries: [string, string][]) {
    try {
      const store = platform.keyValueStore;
      // The writes are started here but awaited only after the read. If one fails, `await writes`
      // throws before addTeacher, so the Redux store is not updated and the dashboard does not
      // open.
      const writes = writeLoginEntries(store, entries);
      const info = await readTeacherEntries(store);
      await writes;
      this.props.addTeacher(info);
      navigate('DashboardWnd');
    } catch {
      this.loginFailed();
    }
  }

  /**
   * Shared by an unreadable reply and a failed store access, so both look the same to the teacher
   * and lead back to the login.
   */
  loginFailed() {
    this.setState({ loading: false });
    showAlert('Oops', 'Failed to login. Please try again.', [{ text: 'Ok', onPress: backToLogin }]);
  }

  /**
   * No return to the login is attached here: the list stays, and the teacher can press a row
   * again.
   */
  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Oops', 'Unable to connect with server, Please try after some time');
  }

  render() {
    const { searchInstituteList, search, loading } = this.state;
    return (
      <View style={styles.fill} testID="institute-list-2">
        <Header
          title="Select Institute"
          left={{ icon: 'close', label: 'Close', onPress: goBack, testID: 'institute-list-close' }}
        />
        <Searchbar
          placeholder={search}
          value={this.typed}
          onChangeText={this.onSearch}
          accessibilityLabel="Search institutes"
          clearAccessibilityLabel="Clear search"
          // The buttons are named; their pictures are not read on their own.
          icon={decorative('magnify')}
          clearIcon={decorative('close')}
          // The kit draws its clear button transparent while nothing is typed, where it would
          // still take the focus: with a right part given, it is not drawn at all.
          right={this.typed ? undefined : NOTHING_ON_THE_RIGHT}
          testID="institute-search"
          style={styles.search}
        />
        <InstituteRows
          rows={searchInstituteList}
          loading={loading}
          onPressRow={(row) =>
            this.directLogin(this.state.username, this.state.password, row.InstituteID)
          }
        />
      </View>
    );
  }
}

/** The search bar's right part while nothing is typed. */
const NOTHING_ON_THE_RIGHT = () => null;

/**
 * With null as its first argument, connect does not subscribe to the store; the view only gets a
 * way to write to it.
 */
export const InstituteListWnd2 = connect(null, (dispatch: AppDispatch) => ({
  addTeacher: (info: TeacherInfo) => dispatch(ActionAddTeacher(info)),
}))(InstituteListWnd2View);

/** An icon drawn inside a named button: hidden from screen readers. */
function decorative(name: string) {
  // Takes its size and colour from the bar that draws it, while the icon name is fixed by the
  // outer call.
  return function DecorativeIcon({ size, color }: { size: number; color?: string }) {
    return (
      <View aria-hidden>
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  search: { margin: tokens.space.md, borderRadius: tokens.radius.pill },
});
