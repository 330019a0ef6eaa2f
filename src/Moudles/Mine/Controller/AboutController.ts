import { AppInfoController } from './SettingCenterController'

/** The about page: the installed app's name and version. */
export class AboutController extends AppInfoController {}
