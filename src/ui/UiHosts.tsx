import React, { useEffect, useState, type ComponentType } from 'react';

import { setPhotoEditorLoader } from '@/platform/photoEditor';

import { ActionSheetHost } from './actionSheet';
import { AlertHost } from './alert';
import { ToastHost } from './toast';

/**
 * The photo editor, mounted the first time a picture is to be edited: its drawing code is
 * fetched then, not with the first script.
 */
function PhotoEditorOnDemand() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      setPhotoEditorLoader(async () => {
        const { PhotoEditorHost } = await import('./photoEditor/PhotoEditorHost');
        setHost(() => PhotoEditorHost);
      }),
    [],
  );
  return Host ? <Host /> : null;
}

/** The photo editor and the alert, toast and action-sheet hosts, mounted once above every screen. */
export function UiHosts() {
  return (
    <>
      <PhotoEditorOnDemand />
      <ToastHost />
      <ActionSheetHost />
      <AlertHost />
    </>
  );
}
