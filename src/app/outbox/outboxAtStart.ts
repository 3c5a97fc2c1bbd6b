import { registerOutboxProtocols } from './protocols';
import { startAppOutbox } from './startAppOutbox';

/**
 * The outbox at the app's start. Phones hold all of its code: the protocols join when the app's
 * root module loads and the outbox starts with the app's shell (the web build waits instead,
 * see outboxAtStart.web.ts).
 */
export function registerOutboxAtLoad(): void {
  registerOutboxProtocols();
}

/** Starts the outbox; answers the stop operation. */
export function startOutboxAtStart(): () => void {
  return startAppOutbox();
}
