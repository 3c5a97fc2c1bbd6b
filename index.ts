import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppNameRecord } from '@/app/config';
import ApplicationRoot from '@/app/ApplicationRoot';

AppRegistry.registerComponent(AppNameRecord.name, () => ApplicationRoot);
// Expo's launchers (dev client, web) look for the "main" registration.
registerRootComponent(ApplicationRoot);
