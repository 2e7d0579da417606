/*
 * Sends the root address on to /home, drawing no page itself.
 */
import { Redirect } from 'expo-router/build/link/Redirect';

export default function Index() {
  return <Redirect href="/home" />;
}
