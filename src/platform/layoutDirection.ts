// React Native mirrors the whole layout on a phone set to a right-to-left language. This app's screen
// is laid out left to right in both of its languages, whatever the phone's own: only its texts are
// written right to left in Arabic, and only the header and the tab bar are reversed, by the app.
import { I18nManager } from 'react-native';

/**
 * Tells the phone not to mirror the app. The phone reads this when the app starts, so the very first
 * start on such a phone relies on the root view's own left-to-right direction (`layout.appRoot`).
 */
export function keepLayoutLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
