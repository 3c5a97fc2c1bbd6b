import type { Permissions } from './types';

/** The browser asks for its own permissions when a feature is used. */
export const permissions: Permissions = {
  async request() {
    return true;
  },
};
