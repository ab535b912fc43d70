import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { useAuthStore } from '../authStore';
import { onForeground } from '../foreground';
import { getMeetingPush, type MeetingPushModule } from './meetingPush';
import { clearPushSession, registerForPush } from './registration';
import { describeFailure } from '../failure';

/** Opens what a link names; answers that arrive once `isActive` is false change nothing. */
type LinkHandler = (url: string | null | undefined, isActive: () => boolean) => Promise<void>;

/** What the app above this layer hands in: how links open, and the notification channel's name now. */
export type PushSessionHandlers = { handleLink: LinkHandler; channelName: () => string };

function warnLinkFailure(error: unknown): void {
  console.warn('[push] link error:', describeFailure(error));
}

/**
 * Registers the device for push and hands every link (launch link, link events, tapped notifications)
 * to `handleLink`, until the returned end is called; the end clears the push session.
 */
function startPushSession(
  push: MeetingPushModule,
  userId: number,
  { handleLink, channelName }: PushSessionHandlers,
): () => void {
  let active = true;
  const isActive = () => active;
  const openLink = (url: string | null | undefined) => {
    handleLink(url, isActive).catch(warnLinkFailure);
  };

  void registerForPush(push, userId, isActive, channelName);
  // The platform keeps the launch link for the whole process, so each sign-in handles it again.
  Linking.getInitialURL().then((url) => {
    if (active && url) openLink(url);
  }, warnLinkFailure);
  const links = Linking.addEventListener('url', (event) => openLink(event.url));
  // A tapped notification opens the link it carries like any other link; the one that launched the app is
  // handled like the launch link.
  const launchTap = push.getLaunchLink?.() ?? null;
  if (launchTap) openLink(launchTap);
  const taps = push.addLinkListener?.(openLink);
  const stopForeground = onForeground(() => {
    if (active) void registerForPush(push, userId, isActive, channelName);
  });

  return () => {
    active = false;
    links.remove();
    taps?.remove();
    stopForeground();
    clearPushSession(push);
  };
}

/** No display: push registration and deep links while a user is signed in; the app says what a link opens. */
export function PushSessionBridge({ handleLink, channelName }: PushSessionHandlers): null {
  const token = useAuthStore((state) => state.token);
  const userId = useAuthStore((state) => state.user?.id ?? null);

  useEffect(() => {
    const push = getMeetingPush();
    if (!token || userId === null || !push) return undefined;
    return startPushSession(push, userId, { handleLink, channelName });
  }, [token, userId, handleLink, channelName]);

  return null;
}

