// Hands an outside link (a map search) to the system; in the browser it opens a new tab.
import { Linking } from 'react-native';

export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
