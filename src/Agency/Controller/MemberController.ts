import { ref } from 'vue'
import dayjs from 'dayjs'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { MemberModel, type MemberItem } from '@/Model/MemberModel'

/** The members page of the agency centre. */
export class MemberController extends Controller {
  readonly searchField = ref('')
  readonly startDate = ref('')
  readonly endDate = ref('')
  readonly rows = ref<MemberItem[]>([])

  override onInit(): void {
    super.onInit()
    const today = dayjs().format('YYYY/MM/DD')
    this.startDate.value = today
    this.endDate.value = today
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<MemberModel>(
      'proxy/member',
      (_ok, _code, _msg, list) => {
        if (this.closed || list.length === 0) return
        this.rows.value = list[0].list
        this.update()
      },
      {
        params: {
          page: 1,
          pageSize: 500,
          member: this.searchField.value,
          startTime: this.startDate.value.replaceAll('/', '-'),
          endTime: this.endDate.value.replaceAll('/', '-'),
        },
        onModel: MemberModel.fromJson,
      },
    )
  }
}
