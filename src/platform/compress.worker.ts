/// <reference lib="webworker" />
import { compressImageTask, type CompressRequest } from './compress'

// One picture per worker: the task answers once on the port it was handed.
self.addEventListener('message', (e: MessageEvent<CompressRequest>) => void compressImageTask(e.data))
