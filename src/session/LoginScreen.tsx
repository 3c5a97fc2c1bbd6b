import React from 'react';

import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';

import { LoginForm } from './LoginForm';

export { loginParams } from './LoginForm';

type Props = ScreenProps<'LoginScreen'>;

/**
 * The login route: the form, and after a login back to the splash screen below, which starts
 * the dashboard from the entries written, without reading them back.
 */
export function LoginScreen({ route }: Props) {
  return (
    <LoginForm
      onSignedIn={(entries) => {
        route.params?.onScreenRefresh?.(entries);
        goBack();
      }}
    />
  );
}
