/** Offers the call's guest link; never fails, a problem is only logged. */
export type ShareCallLink = (name: string, link: string, invitation: string) => Promise<void>;
