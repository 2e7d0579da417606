// Adding a local file to the multipart form of an upload.
export type UploadPartContract = {
  /** Adds the file at `uri` to the form as the part `part`, with the file name `name` and the type `type`. */
  appendFilePart: (form: FormData, part: string, uri: string, name: string, type: string) => Promise<void>;
};
