// mailbox: what the supervision mailbox pages share.
import { settings } from '../../settings';

/**
 * Whether the holder of a role string answers mailbox letters: any of its entries, the trailing
 * user name included, equals one of the configured texts (exact comparison). No string, no handler.
 */
export function isMailboxHandler(
  auth: string | null | undefined,
  handlers: readonly string[] = settings.mailboxHandlerRoles,
): boolean {
  if (typeof auth !== 'string') return false;
  return auth.split(',').some((entry) => handlers.includes(entry));
}

/** A mailbox letter as both list forms of GET mailbox give it; every field is shown as it comes. */
export interface MailboxLetter {
  id?: unknown;
  fromName?: unknown;
  phone?: unknown;
  submitContext?: unknown;
  supervisionTime?: unknown;
  type?: unknown;
  state?: unknown;
  [key: string]: unknown;
}
