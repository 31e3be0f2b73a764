import { Data, field } from '../../../lib/values';

/** Whether the start page is shown in full screen (no system bars). */
export class ThemeState extends Data('ThemeState', { isFullScreen: field<boolean>() }) {}
