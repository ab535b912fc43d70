import { configure } from '@testing-library/react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// CI machines run many suites at once; give findBy/waitFor room before calling a wait failed.
configure({ asyncUtilTimeout: 5000 });
