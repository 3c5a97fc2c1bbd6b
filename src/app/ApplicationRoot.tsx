import React, { useMemo } from 'react';

import { platform } from '@/platform';
import { restoreBeforeFirstRender } from '@/session/startRestore';

import { AppShell } from './AppShell';
import { createAppStore } from './store';

export { AppShell } from './AppShell';

/** The app on phones: the store, restored before the first render, and the shell around it. */
export default function ApplicationRoot() {
  const store = useMemo(() => {
    const created = createAppStore();
    restoreBeforeFirstRender(created, platform.keyValueStore);
    return created;
  }, []);
  return <AppShell store={store} />;
}
