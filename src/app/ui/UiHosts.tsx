import React from 'react';

import { ActionSheetHost } from './actionSheet';
import { AlertHost } from './alert';
import { PhotoEditorHost } from './photoEditor/PhotoEditorHost';
import { ToastHost } from './toast';

/** The photo editor and the alert, toast and action-sheet hosts, mounted once above every screen. */
export function UiHosts() {
  return (
    <>
      <PhotoEditorHost />
      <ToastHost />
      <ActionSheetHost />
      <AlertHost />
    </>
  );
}
