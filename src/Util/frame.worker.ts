/// <reference lib="webworker" />
import type { MessageData } from '@/Model/MessageModel'
import { readFrame } from './FrameDecode'

// Reads the frames of a flood off the UI thread: each batch the page hands over comes back as the
// batch of its messages, in order, null for a frame that was dropped.
self.addEventListener('message', (e: MessageEvent<(string | Uint8Array)[]>) => {
  const out: (MessageData | null)[] = e.data.map((frame) => readFrame(frame)?.data() ?? null)
  self.postMessage(out)
})
