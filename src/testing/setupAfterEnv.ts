import 'react-native-gesture-handler/jestSetup';

import { resetActionSheet } from '@/app/ui/actionSheet';
import { resetAlerts } from '@/app/ui/alert';
import { resetToasts } from '@/app/ui/toast';
import { setSessionToken } from '@/network/sessionToken';

import { resetFakes } from './setupPlatform';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

afterEach(() => {
  resetAlerts();
  resetToasts();
  resetActionSheet();
  setSessionToken('');
});

beforeEach(() => resetFakes());
