/** The Base64 text of bytes (standard alphabet, padded). */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  // In slices: one call with every byte as an argument overflows the stack for large inputs.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The bytes of a Base64 text; throws when it is not Base64. Callers that need a stricter form check it first. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
