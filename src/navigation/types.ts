// The navigation types screens use. The shell builds the param list from every feature's routes and
// declares it as React Navigation's root param list, which these read.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the one stack with its parameters (as a plain object type, which navigators take). */
export type RootStackParamList = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };
type RootRouteName = keyof RootStackParamList;

/** Props of a stack screen: `RootStackScreenProps<'MeetingDetail'>`. */
export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<RootStackParamList, T>;

/** The navigation object of any screen: `useNavigation<RootNavigation>()`. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
