import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { PureComponent, createRef, memo, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Palette } from '@/app/palette';
import { KIT_COLOURS, KIT_FONT, tokens } from '@/app/tokens';
import { AppLogo, LoginBackground } from '@/assets/pictures';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { platform } from '@/platform';
import { showAlert } from '@/ui/alertStore';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OutlinedField } from '@/ui/OutlinedField';
import { showToast } from '@/ui/toast';

import { LoginRequest } from './LoginRequest';
import {
  loginEntries,
  loginRefusalText,
  successfulLoginRecord,
  writeLoginEntries,
} from './teacherRecord';

// The login form and its request. It is drawn without the UI kit and the navigation, so that on
// the web it is the whole first script (the kit and the navigation load while the teacher
// types); the login route draws it too, after a logout.

/** The parameter text of a login: both values trimmed and percent-encoded. */
export function loginParams(username: string, password: string): string {
  return (
    'contactno=' +
    encodeURIComponent(username.trim()) +
    '&password=' +
    encodeURIComponent(password.trim())
  );
}

interface Props {
  /** The login succeeded: its entries are written (the write may still be on its way). */
  onSignedIn: (entries: [string, string][]) => void;
  /** A login is on its way (true) or has ended (false). */
  onSending?: (sending: boolean) => void;
  /** When it goes, this form hands what was typed, and the focus, to the next one drawn. */
  handsOver?: boolean;
}

/** Which field had the focus, with its selection. */
interface FocusedField {
  field: 'username' | 'password';
  start: number;
  end: number;
}

/**
 * What a form that went hands to the next one (on the web the first form gives way to the
 * app's own, drawn in its place once the app has loaded): nothing typed is lost, and a field
 * that had the focus has it again, with its caret. Written as the first form goes, taken as
 * the next one is mounted (both in the one commit that swaps them).
 */
let handedOver: {
  typed: Pick<State, 'username' | 'password' | 'hidePassword'>;
  focus?: FocusedField;
} | null = null;

/** A text field's element on the web (its selection), or nothing elsewhere. */
interface WebField {
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelectionRange?: (start: number, end: number) => void;
}

interface State {
  username: string;
  password: string;
  hidePassword: boolean;
  loading: boolean;
}

/**
 * Pure: a state write that changes nothing (the press of LOGIN ends with one) draws nothing.
 */
export class LoginForm extends PureComponent<Props, State> {
  state: State = {
    username: '',
    password: '',
    hidePassword: true,
    loading: false,
  };

  private usernameField = createRef<TextInput>();
  /** The password field, where the number's return key ("next") moves on to. */
  private passwordField = createRef<TextInput>();
  private signedIn = false;

  componentDidMount() {
    platform.statusBar.setColor(Palette.colorPrimaryDark);
    const taken = handedOver;
    handedOver = null;
    if (!taken) return;
    this.setState(taken.typed, () => {
      const focus = taken.focus;
      if (!focus) return;
      const field = focus.field === 'username' ? this.usernameField : this.passwordField;
      field.current?.focus();
      (field.current as unknown as WebField | null)?.setSelectionRange?.(focus.start, focus.end);
    });
  }

  componentWillUnmount() {
    if (!this.props.handsOver || this.signedIn) return;
    // The fields' own text where the platform has it: a key pressed just before may not have
    // reached this form's state yet (the web).
    const typedIn = (field: RefObject<TextInput | null>, kept: string) => {
      const text = (field.current as unknown as { value?: unknown } | null)?.value;
      return typeof text === 'string' ? text : kept;
    };
    handedOver = {
      typed: {
        username: typedIn(this.usernameField, this.state.username),
        password: typedIn(this.passwordField, this.state.password),
        hidePassword: this.state.hidePassword,
      },
      focus: this.focusedField(),
    };
  }

  private focusedField(): FocusedField | undefined {
    for (const [field, ref] of [
      ['username', this.usernameField],
      ['password', this.passwordField],
    ] as const) {
      if (!ref.current?.isFocused()) continue;
      const element = ref.current as unknown as WebField;
      const end = String(this.state[field]).length;
      return {
        field,
        start: element.selectionStart ?? end,
        end: element.selectionEnd ?? end,
      };
    }
    return undefined;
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
        this.props.onSending?.(true);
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
        this.signedIn = true;
        handedOver = null;
        this.props.onSignedIn(entries);
      } else {
        showAlert('Message', loginRefusalText(reply));
      }
    } catch {
      // An unreadable reply stores nothing and shows nothing; the teacher may try again.
    } finally {
      this.setState({ loading: false });
      this.props.onSending?.(false);
    }
  }

  onHTTPError() {
    this.setState({ loading: false });
    this.props.onSending?.(false);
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
        <LoginFields
          username={username}
          password={password}
          hidePassword={hidePassword}
          usernameField={this.usernameField}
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

interface FieldsProps {
  username: string;
  password: string;
  hidePassword: boolean;
  usernameField: RefObject<TextInput | null>;
  passwordField: RefObject<TextInput | null>;
  onUsernameChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onTogglePassword: () => void;
  onUsernameSubmit: () => void;
  onLogin: () => void;
}

/**
 * The fields and the button. Their props change only with what the teacher types or toggles,
 * so the press of LOGIN and the loading overlay do not draw them again (on a slow phone each
 * drawing costs tens of milliseconds, between the press and the request).
 */
const LoginFields = memo(function LoginFields({
  username,
  password,
  hidePassword,
  usernameField,
  passwordField,
  onUsernameChange,
  onPasswordChange,
  onTogglePassword,
  onUsernameSubmit,
  onLogin,
}: FieldsProps) {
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
          <OutlinedField
            placeholder="Mobile no."
            accessibilityLabel="Mobile no."
            testID="login-username"
            fieldRef={usernameField}
            {...MOBILE_FIELD}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={onUsernameSubmit}
            value={username}
            onChangeText={onUsernameChange}
            leftIcon="account-box-outline"
          />
          <OutlinedField
            placeholder="Password"
            accessibilityLabel="Password"
            testID="login-password"
            fieldRef={passwordField}
            {...PASSWORD_FIELD}
            returnKeyType="done"
            secureTextEntry={hidePassword}
            value={password}
            onChangeText={onPasswordChange}
            onSubmitEditing={onLogin}
            right={
              <Pressable
                onPress={onTogglePassword}
                accessibilityRole="button"
                accessibilityLabel={hidePassword ? 'Show password' : 'Hide password'}
                testID="login-toggle-password"
                style={styles.iconButton}
              >
                <MaterialCommunityIcons
                  name={hidePassword ? 'eye-off' : 'eye'}
                  size={24}
                  color={ICON_COLOUR}
                />
              </Pressable>
            }
          />
          <Pressable
            onPress={onLogin}
            accessibilityRole="button"
            accessibilityLabel="LOGIN"
            testID="login-button"
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>LOGIN</Text>
          </Pressable>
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

const ICON_COLOUR = KIT_COLOURS.onSurfaceVariant;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On a wide window the form keeps a phone's width (as the dialogs do), in the middle.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: tokens.space.xl,
    width: '100%',
    maxWidth: 528,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center' },
  caption: {
    ...KIT_FONT,
    color: Palette.white,
    fontSize: tokens.font.title,
    textAlign: 'center',
    marginVertical: tokens.space.xl,
  },
  iconButton: {
    width: tokens.touchTarget,
    height: tokens.touchTarget,
    marginRight: tokens.space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: tokens.touchTarget / 2,
  },
  // The UI kit's contained button: the app's accent, a pill shape, its label in capitals.
  button: {
    marginTop: tokens.space.lg,
    minHeight: tokens.touchTarget,
    borderRadius: 24,
    backgroundColor: Palette.colorAccent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: tokens.space.xl,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: {
    ...KIT_FONT,
    color: Palette.black,
    fontSize: tokens.font.body,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
});
