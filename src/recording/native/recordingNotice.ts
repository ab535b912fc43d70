// The notification that tells the user the phone is recording while velmora is out of sight. The
// recording service of expo-audio shows its own fixed notification on Android; this one carries the
// text the recorder was started with.
import {
  AndroidImportance,
  dismissNotificationAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { t } from '../../i18n';

export type RecordingNotice = {
  show(text: string): void;
  hide(): void;
};

const IDENTIFIER = 'inperson-recording';
const CHANNEL = 'inperson-recording';

export function createRecordingNotice(): RecordingNotice {
  let shown = false;
  // Calls run in order, so that a hide never overtakes the show it follows.
  let chain: Promise<unknown> = Promise.resolve();
  const then = (step: () => Promise<unknown>) => {
    chain = chain.then(step).catch(() => undefined);
  };
  return {
    show(text) {
      if (shown) return;
      shown = true;
      then(async () => {
        if (Platform.OS === 'android') {
          // Created again at each showing: its name, shown in the system's settings, follows the app's language.
          await setNotificationChannelAsync(CHANNEL, { name: t('recorderNoticeChannel'), importance: AndroidImportance.LOW, sound: null, vibrationPattern: null });
        }
        await scheduleNotificationAsync({
          identifier: IDENTIFIER,
          content: { title: 'velmora', body: text, sticky: true, autoDismiss: false },
          trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
        });
      });
    },
    hide() {
      if (!shown) return;
      shown = false;
      then(() => dismissNotificationAsync(IDENTIFIER));
    },
  };
}
