import { startOutbox } from './appOutbox';
import { registerOutboxProtocols } from './protocols';

/** Gives the outbox its features' protocols and starts it (see `startOutbox`). */
export function startAppOutbox(): () => void {
  registerOutboxProtocols();
  return startOutbox();
}
