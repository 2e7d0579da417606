// The source of random version-4 UUIDs behind operation keys.
export type RandomUUIDContract = {
  randomUUID: () => string;
};
