// Base64 of bytes and of texts. Texts are taken as their UTF-8 bytes, so a Chinese text survives
// (the browser's btoa only takes Latin-1 and fails on anything else).

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole picture into one call would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bytes of a Base64 text; fails on a text that is not Base64. Line breaks and spaces are ignored. */
export function bytesFromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('not a Base64 text');
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Base64 of the UTF-8 bytes of a text. */
export function utf8Base64(text: string): string {
  return base64FromBytes(new TextEncoder().encode(text));
}
