import { requireOptionalNativeModule } from 'expo';
import { AppRegistry, PermissionsAndroid, Platform } from 'react-native';

import { t } from '../i18n';
import { describeFailure } from '../server/failure';
import type { CallKeeper, CallNotice, CallServiceAccess, CallServiceNative, CallServiceType } from './callService.types';

let override: CallServiceNative | null | undefined;

// The native service runs this task (by this name) for as long as a call is kept: React Native on Android
// fires JavaScript timers with the app out of sight only while a headless task runs, and the call's
// client pings its server on timers. The task ends when the service stops, never by itself.
if (Platform.OS === 'android') {
  AppRegistry.registerHeadlessTask('VelmoraCallTimers', () => () => new Promise<void>(() => undefined));
}

/** Android only: without a foreground service the system freezes a locked phone's app and the call drops. */
function callServiceNative(): CallServiceNative | null {
  if (override !== undefined) return override;
  if (Platform.OS !== 'android') return null;
  return requireOptionalNativeModule<CallServiceNative>('VelmoraCallService');
}

export function setCallServiceForTesting(native: CallServiceNative | null | undefined): void {
  override = native;
}

async function granted(permission: Parameters<typeof PermissionsAndroid.check>[0]): Promise<boolean> {
  try {
    return await PermissionsAndroid.check(permission);
  } catch {
    return false;
  }
}

/**
 * Android 14 refuses a camera or microphone service type whose permission is not granted, so only granted
 * capture is kept; the media projection only while a share runs, that is after the person allowed it.
 */
async function serviceTypes(sharing: boolean): Promise<CallServiceType[]> {
  const types: CallServiceType[] = [];
  if (await granted(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO)) types.push('microphone');
  if (await granted(PermissionsAndroid.PERMISSIONS.CAMERA)) types.push('camera');
  if (types.length > 0 && sharing) types.push('mediaProjection');
  return types;
}

function noticeOf(types: CallServiceType[], sharing: boolean): CallNotice {
  return {
    title: t('callServiceTitle'),
    text: t(sharing ? 'callServiceSharingText' : 'callServiceText'),
    channelName: t('callServiceChannel'),
    types,
  };
}

export function createCallKeeper(): CallKeeper {
  // What the native side was last told: a notice (running) or null (stopped).
  let applied: string | null = null;
  let queue: Promise<void> = Promise.resolve();

  const run = (step: (native: CallServiceNative) => Promise<void>) => {
    queue = queue.then(async () => {
      const native = callServiceNative();
      if (!native) return;
      try {
        await step(native);
      } catch (error) {
        console.warn('[CallScreen] call service failed:', describeFailure(error));
      }
    });
  };

  const stop = async (native: CallServiceNative) => {
    if (applied === null) return;
    applied = null;
    await native.stop();
  };

  return {
    keep(sharing) {
      run(async (native) => {
        const types = await serviceTypes(sharing);
        // Neither microphone nor camera: nothing a foreground service may keep.
        if (types.length === 0) return stop(native);
        const notice = noticeOf(types, sharing);
        const key = JSON.stringify(notice);
        if (key === applied) return;
        await native.start(notice);
        applied = key;
      });
    },
    release() {
      run(stop);
    },
    settled: () => queue,
  };
}

({ createCallKeeper, setCallServiceForTesting }) satisfies CallServiceAccess;
