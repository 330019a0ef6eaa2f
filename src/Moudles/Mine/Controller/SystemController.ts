import { ref } from 'vue'
import { Controller } from '@/framework/Controller'
import type { NoticeModel } from '@/Model/RootNoticeModel'

/** The system notices. */
export class SystemController extends Controller {
  readonly notices = ref<NoticeModel[]>([])
}
