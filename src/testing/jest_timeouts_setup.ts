/**
 * The whole suite runs on every core at once; under that load a page test's waitFor can
 * miss the default one second. Longer limits keep the assertions and only stop false alarms.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);
