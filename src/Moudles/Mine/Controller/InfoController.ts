import { ref } from 'vue'
import { Controller } from '@/framework/Controller'
import { UserInfo } from '@/Model/UserInfo'

/** The member's profile. */
export class InfoController extends Controller {
  readonly userInfo = ref(new UserInfo())
}
