// A browser has no back button of the app's own: its back moves through the address history.
import type { BackButtonContract } from './backButton.types';

export const onBackPress: BackButtonContract['onBackPress'] = () => () => {};

export const leaveApp: BackButtonContract['leaveApp'] = () => {};
