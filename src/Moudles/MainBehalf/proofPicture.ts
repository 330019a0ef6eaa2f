import { Tool } from '@/Util/Tool'

/** A proof picture is compressed once more to at most this many kilobytes before it is sent. */
export const proofKb = 1024

/** The prefix of every picture text the server takes; it is the PNG one whatever the bytes are. */
export const pictureTextPrefix = 'data:image/png;base64,'

/** The standard Base64 text of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** A picture's bytes as they are, written after the PNG data prefix, which is what the server expects. */
export async function pictureTextOf(file: Blob): Promise<string> {
  return pictureTextPrefix + base64Of(new Uint8Array(await file.arrayBuffer()))
}

/**
 * The picked picture as the text a proof is sent as: compressed to at most 1024 KB (JPEG) and written
 * after the PNG data prefix, which is what the server expects. Rejects with the compression's message
 * when the file is no picture.
 */
export async function proofPictureText(file: File): Promise<string> {
  return pictureTextOf(await Tool.compressImageToSize(file, proofKb))
}
