/** Offers the guest link of an in-app call; never fails, a problem is only logged. */
export type ShareMeeting = (name: string, guestLink: string, invitation: string) => Promise<void>;
