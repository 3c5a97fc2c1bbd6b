import React, { useEffect, useState } from 'react';

import { platform } from '@/platform';
import { LoginForm } from '@/session/LoginForm';
import { isSignedIn, readTeacherEntriesNow } from '@/session/teacherRecord';
import { alerts, dismissAlert } from '@/ui/alertStore';
import { BehindLayers } from '@/ui/modalLayer';
import { ToastHost } from '@/ui/toast';

import { whenIdle } from './whenIdle';

// The app on the web. The page's first script is the login form alone: the UI kit, the
// navigation, the store and the screens come in a second script (`appShellChunk`), fetched
// once the form is drawn. Once it is there the app takes the form's place with its own login
// screen, which gets what was typed and the focus (so the sign-in is as quick as the app's own);
// a login on its way when it arrives ends first, and the app then starts on the dashboard from
// the entries the login wrote. A teacher signed in waits for it on the page's splash picture.

type Shell = typeof import('./appShellChunk');

let shellLoad: Promise<Shell> | undefined;

/** The second script, fetched once; a fetch that failed is tried again at the next call. */
function loadShell(): Promise<Shell> {
  shellLoad ??= import('./appShellChunk').catch((error: unknown) => {
    shellLoad = undefined;
    throw error;
  });
  return shellLoad;
}

function signedInAtStart(): boolean {
  const info = readTeacherEntriesNow(platform.keyValueStore);
  return info ? isSignedIn(info) : false;
}

/** How the app was started: signed in at the start, or by the login just made. */
interface Started {
  written?: [string, string][];
}

export default function ApplicationRoot() {
  const [started, setStarted] = useState<Started | null>(() => (signedInAtStart() ? {} : null));
  const [shell, setShell] = useState<Shell | null>(null);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (shell) return undefined;
    let live = true;
    const load = () =>
      void loadShell().then(
        (loaded) => live && setShell(() => loaded),
        // No connection now: tried again when it comes back (or at the login).
        () => undefined,
      );
    const cancel = started ? (load(), undefined) : whenIdle(load);
    window.addEventListener('online', load);
    return () => {
      live = false;
      cancel?.();
      window.removeEventListener('online', load);
    };
  }, [started, shell]);

  // An alert of the form before its host is there: the second script is asked for now; when it
  // cannot be fetched (no connection), the browser's own box says the alert's text.
  const queued = alerts.useValue();
  useEffect(() => {
    if (shell || started || queued.length === 0) return;
    loadShell().catch(() => {
      for (const shown of alerts.get()) {
        window.alert(shown.message ? `${shown.title}\n\n${shown.message}` : shown.title);
        dismissAlert(shown.id);
      }
    });
  }, [queued, shell, started]);

  if (started) return shell ? <shell.StartedApp written={started.written} /> : null;
  if (shell && !sending) return <shell.StartedApp />;
  return (
    <>
      <BehindLayers>
        <LoginForm
          handsOver
          onSending={setSending}
          onSignedIn={(written) => setStarted({ written })}
        />
      </BehindLayers>
      <ToastHost />
      {shell ? <shell.LoginLayers /> : null}
    </>
  );
}
