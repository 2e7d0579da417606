// Adds a local file to a multipart form. React Native's FormData reads the file from its uri itself.

export async function appendFilePart(form: FormData, part: string, uri: string, name: string, type: string): Promise<void> {
  form.append(part, { uri, name, type } as unknown as Blob);
}
