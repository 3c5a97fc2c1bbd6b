/*
 * Loads the full institute list once, when the screen is mounted, and shows it through
 * InstituteRows. The request is given this component, and the outcome comes back through
 * onHTTPReponseInstituteList or onHTTPError, which fill the list, raise an alert and end the
 * loading state. Pressing a row only shows its id; no sign-in starts from here.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { Header } from '@/ui/Header';
import { showAlert } from '@/ui/alert';
import { platform } from '@/platform';

import { readInstituteList, type InstituteRow } from './instituteModel';
import { InstituteRows } from './InstituteRows';
import { LoginRequest } from './LoginRequest';

interface State {
  recordCurrentList: InstituteRow[];
  /**
   * Holds what the field shows and nothing more: the rows are drawn from recordCurrentList
   * whatever is typed.
   */
  searchName: string;
  loading: boolean;
}

/** Every institute the server serves, as the server lists them. */
export class InstituteListWnd extends Component<object, State> {
  state: State = { recordCurrentList: [], searchName: '', loading: false };

  /**
   * Runs once per mount, and nothing here asks again, so a new attempt means opening the screen
   * anew.
   */
  componentDidMount() {
    platform.statusBar.setColor(Palette.colorPrimaryDark);
    this.setState({ loading: true });
    new LoginRequest('', 'InstituteList', this).executeRequest('');
  }

  /**
   * The reply is untyped, so readInstituteList checks it and throws on a shape it cannot read.
   * Both known answers, a list or a reported failure, go on to take the spinner away.
   */
  onHTTPReponseInstituteList(reply: unknown) {
    let answer;
    try {
      answer = readInstituteList(reply);
    } catch {
      // An unreadable list leaves the spinner and the empty list in place.
      return;
    }
    if (answer.kind === 'list') this.setState({ recordCurrentList: answer.rows });
    if (answer.kind === 'notSuccess') showAlert('Oops', 'Error');
    this.setState({ loading: false });
  }

  /**
   * The list stays as it was, which is empty, because the only request is the one sent at mount.
   */
  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Oops', 'Unable to connect with server, Please try after some time');
  }

  render() {
    const { recordCurrentList, searchName, loading } = this.state;
    return (
      <View style={styles.fill} testID="institute-list">
        <Header
          title="Select Institute"
          left={{
            icon: 'arrow-left',
            label: 'Go back',
            onPress: goBack,
            testID: 'institute-list-back',
          }}
        />
        <TextInput
          mode="outlined"
          value={searchName}
          onChangeText={(text) => this.setState({ searchName: text })}
          left={
            // A picture beside the field, not a control: out of the tab order and unread.
            <TextInput.Icon
              icon="magnify"
              focusable={false}
              tabIndex={-1}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          accessibilityLabel="Search"
          testID="institute-search-name"
          style={styles.search}
        />
        <InstituteRows
          rows={recordCurrentList}
          loading={loading}
          onPressRow={(row) => showAlert(String(row.InstituteID))}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  search: { margin: tokens.space.md, backgroundColor: Palette.white },
});
