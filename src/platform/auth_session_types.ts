/**
 * How a sign-in in the system's authentication session ended: `returned`
 * with the address the provider sent the shopper back to, or `closed` when
 * the session ended without one (the shopper closed it, or it could not open).
 */
export type AuthSessionOutcome = { type: 'returned'; url: string } | { type: 'closed' };
