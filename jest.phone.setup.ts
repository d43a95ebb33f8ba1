// The screens' drags and animations run on the phone's UI thread, which Jest has not: the gesture
// library's own mocks stand in for its native module, the worklets' mock runs each worklet on the
// JavaScript thread, and the animation library's set-up times its animations by Jest's clock and adds
// its style matchers.
import 'react-native-gesture-handler/jestSetup';

import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

setUpTests();
