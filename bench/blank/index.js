// The smallest Expo web app: the yardstick the app's bundle and load times are set beside.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>blank</Text>);
