// Android's back button, over React Native's BackHandler.
import { BackHandler } from 'react-native';
import type { BackButtonContract } from './backButton.types';

export const onBackPress: BackButtonContract['onBackPress'] = (handler) => {
  // The handler's answer goes straight to BackHandler: true ends the press, false passes it to the
  // handler added before.
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

export const leaveApp: BackButtonContract['leaveApp'] = () => BackHandler.exitApp();

// The phone's back button asks for the steps itself (`takeBackStep`): nothing to follow here.
export const followBackSteps: BackButtonContract['followBackSteps'] = () => () => {};
