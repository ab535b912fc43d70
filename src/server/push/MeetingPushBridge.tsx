import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuthStore } from '../authStore';
import { handleMeetingLink } from '../../shell/linkHandling';
import { getMeetingPush, type MeetingPushModule } from './meetingPush';
import { clearPushSession, registerForPush } from './registration';

function warnLinkFailure(error: unknown): void {
  console.warn('[MeetingPushBridge] link error:', error instanceof Error ? error.message : String(error));
}

/**
 * Registers the device for push and opens the links that name a meeting, until the returned end
 * is called; the end clears the push session.
 */
export function startPushSession(push: MeetingPushModule, userId: number): () => void {
  let active = true;
  const isActive = () => active;
  const openLink = (url: string | null | undefined) => {
    handleMeetingLink(url, isActive).catch(warnLinkFailure);
  };

  void registerForPush(push, userId, isActive);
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
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active' && active) void registerForPush(push, userId, isActive);
  });

  return () => {
    active = false;
    links.remove();
    taps?.remove();
    appState.remove();
    clearPushSession(push);
  };
}

/** No display: push registration and deep links while a user is signed in. */
export function MeetingPushBridge(): null {
  const token = useAuthStore((state) => state.token);
  const userId = useAuthStore((state) => state.user?.id ?? null);

  useEffect(() => {
    const push = getMeetingPush();
    if (!token || userId === null || !push) return undefined;
    return startPushSession(push, userId);
  }, [token, userId]);

  return null;
}

export default MeetingPushBridge;
