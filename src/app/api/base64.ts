/** Base64 of the text's UTF-8 bytes, so any user name encodes (ASCII as plain `btoa` would). */
export function utf8ToBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** The text whose UTF-8 bytes the Base64 holds. */
export function base64ToUtf8(encoded: string): string {
  return new TextDecoder().decode(base64ToBytes(encoded));
}

export function base64ToBytes(encoded: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
}
