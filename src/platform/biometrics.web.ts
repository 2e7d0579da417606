// Browsers have no device-owner check we can call here; the browser build unlocks on request
// (its session already ends with the tab).
export async function verifyOwner(_prompt: string): Promise<boolean> {
  return true;
}
