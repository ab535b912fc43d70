// The one place the app takes its icons from: each family by its own path, never the package root.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export { Ionicons, MaterialCommunityIcons };
