/*
 * Forwards the route and navigation props unchanged to the recorder screen, holding no state
 * itself.
 */
import type { RootStackScreenProps } from '../shell/routes';
import { NativeRecorderScreen } from './NativeRecorderScreen';

/** The "LiveRecorder" route. */
export function LiveRecorderScreen({ route, navigation }: RootStackScreenProps<'LiveRecorder'>) {
  return <NativeRecorderScreen route={route} navigation={navigation} />;
}
