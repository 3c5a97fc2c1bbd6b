/* Every test file, unit or screen: a fresh platform and no session token left by the last test. */
import { setSessionToken } from '@/network/sessionToken';

import { resetFakes } from './setupPlatform';

beforeEach(() => resetFakes());

afterEach(() => setSessionToken(''));
