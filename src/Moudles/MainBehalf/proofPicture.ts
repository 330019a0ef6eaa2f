import { bytesToBase64 } from '@/Util/Base64'
import { Tool } from '@/Util/Tool'

/** A proof picture is compressed once more to at most this many kilobytes before it is sent. */
export const proofKb = 1024

/** The prefix of every picture text the server takes; it is the PNG one whatever the bytes are. */
export const pictureTextPrefix = 'data:image/png;base64,'

/** A picture's bytes as they are, written after the PNG data prefix, which is what the server expects. */
export async function pictureTextOf(file: Blob): Promise<string> {
  return pictureTextPrefix + bytesToBase64(new Uint8Array(await file.arrayBuffer()))
}

/**
 * The picked picture as the text a proof is sent as: compressed to at most 1024 KB (JPEG) and written
 * after the PNG data prefix, which is what the server expects. Rejects with the compression's message
 * when the file is no picture.
 */
export async function proofPictureText(file: File): Promise<string> {
  return pictureTextOf(await Tool.compressImageToSize(file, proofKb))
}
