/** The role of a dialog that has taken the user to the sign-in screen itself: its opener does nothing more. */
export const SIGNED_OUT_ROLE = 'signout';
