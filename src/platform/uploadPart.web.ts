// In the browser a picked file is a blob: (or data:) address; its bytes go into the form as a Blob.
import type { UploadPartContract } from './uploadPart.types';

export const appendFilePart: UploadPartContract['appendFilePart'] = async (form, part, uri, name, type) => {
  const bytes = await (await fetch(uri)).blob();
  form.append(part, new Blob([bytes], { type }), name);
};
