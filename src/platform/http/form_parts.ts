/** One part of a multipart form as the native HTTP plugin takes it. */
export interface NativeFormPart {
  type: 'string' | 'base64File';
  key: string;
  value: string;
  fileName?: string;
  contentType?: string;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The native plugin receives its options as JSON, where a FormData object would
 * arrive empty: its parts go over as texts and base64 files.
 */
export async function nativeFormParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ type: 'string', key, value });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      parts.push({
        type: 'base64File',
        key,
        value: base64Of(bytes),
        fileName: (value as File).name ?? 'blob',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}
