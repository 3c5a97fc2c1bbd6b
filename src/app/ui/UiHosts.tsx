import React from 'react';

import { ActionSheetHost } from './actionSheet';
import { AlertHost } from './alert';
import { ToastHost } from './toast';

/** The alert, toast and action-sheet hosts, mounted once above every screen. */
export function UiHosts() {
  return (
    <>
      <ToastHost />
      <ActionSheetHost />
      <AlertHost />
    </>
  );
}
