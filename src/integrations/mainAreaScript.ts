// The main area's script in the browser (see areaPages.web.ts): it brings the main area's
// controllers into the registry as it loads, before its page is shown.
import { registerMainAreaController } from './mainAreaControllers';
import { installMainAreaControllers } from './mainAreaRegistry.web';

installMainAreaControllers(registerMainAreaController);

export { MainNavigationFlow } from '../features/main/navigation/MainNavigationFlow';
