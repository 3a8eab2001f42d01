/** The account record the app keeps for a signed-in user. */
export const SIGNED_IN = { logged_in_admin_id: 7, logged_in_admin_name: 'Ada Trader', logged_in_admin_email: 'ada@example.com' };
