import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppNameRecord } from '@/app/config';
import ApplicationRoot from '@/app/ApplicationRoot';
import { loadSharedChunkWithFeatures } from '@/app/sharedChunk';

// Before any screen asks for its chunk (web only: phones have one bundle).
loadSharedChunkWithFeatures();

AppRegistry.registerComponent(AppNameRecord.name, () => ApplicationRoot);
// Expo's launchers (dev client, web) look for the "main" registration.
registerRootComponent(ApplicationRoot);
