// In the browser a picked file is a blob: (or data:) address; its bytes go into the form as a Blob.

export async function appendFilePart(form: FormData, part: string, uri: string, name: string, type: string): Promise<void> {
  const bytes = await (await fetch(uri)).blob();
  form.append(part, new Blob([bytes], { type }), name);
}
