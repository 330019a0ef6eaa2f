import { ref } from 'vue'

/** Holds the unread-notice count that the badges show. It keeps no connection of its own. */
export class SocketUtil {
  /** The member's unread notices; 0 at start. */
  static readonly notice = ref(0)

  private static instance: SocketUtil | undefined

  private constructor() {}

  static getInstance(): SocketUtil {
    return (SocketUtil.instance ??= new SocketUtil())
  }

  /** Called by the log-outs; there is no connection here, so nothing changes. */
  closeSocket(): void {}
}
