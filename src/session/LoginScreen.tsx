import React, { PureComponent, createRef, memo, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { showToast } from '@/ui/toast';
import { AppLogo, LoginBackground } from '@/assets/pictures';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { platform } from '@/platform';

import { LoginRequest } from './LoginRequest';
import {
  loginEntries,
  loginRefusalText,
  successfulLoginRecord,
  writeLoginEntries,
} from './teacherRecord';

type Props = ScreenProps<'LoginScreen'>;

interface State {
  username: string;
  password: string;
  hidePassword: boolean;
  loading: boolean;
}

/** The parameter text of a login: both values trimmed and percent-encoded. */
export function loginParams(username: string, password: string): string {
  return (
    'contactno=' +
    encodeURIComponent(username.trim()) +
    '&password=' +
    encodeURIComponent(password.trim())
  );
}

/**
 * Pure: a state write that changes nothing (the press of LOGIN ends with one) draws nothing.
 */
export class LoginScreen extends PureComponent<Props, State> {
  state: State = { username: '', password: '', hidePassword: true, loading: false };

  /** The password field, where the number's return key ("next") moves on to. */
  private passwordField = createRef<NativeTextInput>();

  componentDidMount() {
    platform.statusBar.setColor(Palette.colorPrimaryDark);
  }

  onLogin = () => {
    const { username, password } = this.state;
    if (username === '') {
      showToast('Please Enter Username!', { kind: 'warning' });
      return;
    }
    if (password === '') {
      showToast('Please Enter Password!', { kind: 'warning' });
      return;
    }
    void ConnectivityCheck().then((connected) => {
      if (connected) {
        this.setState({ loading: true });
        new LoginRequest('', 'Login', this).executeRequest(loginParams(username, password));
      } else {
        showAlert('Message', 'No internet Connection, Please try again after some time.');
      }
    });
    this.setState({ loading: false });
  };

  onHTTPResponseLogin(reply: unknown) {
    try {
      const teacher = successfulLoginRecord(reply);
      if (teacher) {
        const entries = loginEntries(teacher);
        void writeLoginEntries(platform.keyValueStore, entries);
        // The splash screen starts the dashboard from these entries, without reading them back.
        this.props.route.params?.onScreenRefresh?.(entries);
        goBack();
      } else {
        showAlert('Message', loginRefusalText(reply));
      }
    } catch {
      // An unreadable reply stores nothing and shows nothing; the teacher may try again.
    } finally {
      this.setState({ loading: false });
    }
  }

  onHTTPError() {
    this.setState({ loading: false });
    showAlert('Message', 'Unable to connect with server, Please try again after some time');
  }

  private onUsernameChange = (text: string) => this.setState({ username: text });
  private onPasswordChange = (text: string) => this.setState({ password: text });
  private onTogglePassword = () =>
    this.setState(({ hidePassword }) => ({ hidePassword: !hidePassword }));
  private focusPassword = () => this.passwordField.current?.focus();

  render() {
    const { username, password, hidePassword, loading } = this.state;
    return (
      <View style={styles.fill} testID="login-screen">
        <LoginForm
          username={username}
          password={password}
          hidePassword={hidePassword}
          passwordField={this.passwordField}
          onUsernameChange={this.onUsernameChange}
          onPasswordChange={this.onPasswordChange}
          onTogglePassword={this.onTogglePassword}
          onUsernameSubmit={this.focusPassword}
          onLogin={this.onLogin}
        />
        <LoadingOverlay visible={loading} text="Logging, Please wait..." />
      </View>
    );
  }
}

interface FormProps {
  username: string;
  password: string;
  hidePassword: boolean;
  passwordField: RefObject<NativeTextInput | null>;
  onUsernameChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onTogglePassword: () => void;
  onUsernameSubmit: () => void;
  onLogin: () => void;
}

/**
 * The form itself. Its props change only with what the teacher types or toggles, so the press
 * of LOGIN and the loading overlay's showing and hiding do not draw the fields again (on a slow
 * phone each drawing of them costs tens of milliseconds, between the press and the request).
 */
const LoginForm = memo(function LoginForm({
  username,
  password,
  hidePassword,
  passwordField,
  onUsernameChange,
  onPasswordChange,
  onTogglePassword,
  onUsernameSubmit,
  onLogin,
}: FormProps) {
  return (
    <>
      <View style={StyleSheet.absoluteFill}>
        <LoginBackground width="100%" height="100%" />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <AppLogo />
          </View>
          <Text style={styles.caption}>| Login your Account |</Text>
          <TextInput
            mode="outlined"
            placeholder="Mobile no."
            accessibilityLabel="Mobile no."
            testID="login-username"
            {...MOBILE_FIELD}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={onUsernameSubmit}
            value={username}
            onChangeText={onUsernameChange}
            left={
              // A picture beside the field, not a control: out of the tab order and unread on
              // every platform (the web's tab order follows `tabIndex`, not `focusable`).
              <TextInput.Icon
                icon="account-box-outline"
                focusable={false}
                tabIndex={-1}
                accessibilityElementsHidden
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              />
            }
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            placeholder="Password"
            accessibilityLabel="Password"
            testID="login-password"
            ref={passwordField}
            {...PASSWORD_FIELD}
            returnKeyType="done"
            secureTextEntry={hidePassword}
            value={password}
            onChangeText={onPasswordChange}
            onSubmitEditing={onLogin}
            right={
              <TextInput.Icon
                icon={hidePassword ? 'eye-off' : 'eye'}
                accessibilityLabel={hidePassword ? 'Show password' : 'Hide password'}
                testID="login-toggle-password"
                onPress={onTogglePassword}
              />
            }
            style={styles.field}
          />
          <Button
            mode="contained"
            buttonColor={Palette.colorAccent}
            textColor={Palette.black}
            testID="login-button"
            accessibilityLabel="LOGIN"
            onPress={onLogin}
            style={styles.button}
          >
            LOGIN
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </>
  );
});

/**
 * The mobile number is the account's user name: the phone keypad, nothing corrected, and
 * named for password managers so that they pair it with the password.
 */
const MOBILE_FIELD = {
  keyboardType: 'phone-pad',
  inputMode: 'tel',
  autoComplete: 'username',
  textContentType: 'username',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

/** The password is never capitalised, corrected or spell-checked, shown or not. */
const PASSWORD_FIELD = {
  autoComplete: 'current-password',
  textContentType: 'password',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: tokens.space.xl,
  },
  logo: { alignItems: 'center' },
  caption: {
    color: Palette.white,
    fontSize: tokens.font.title,
    textAlign: 'center',
    marginVertical: tokens.space.xl,
  },
  field: { marginBottom: tokens.space.md, backgroundColor: Palette.white },
  button: { marginTop: tokens.space.lg, paddingVertical: tokens.space.xs },
});
