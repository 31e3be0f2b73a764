// The main area's script in the browser (see areaPages.web.ts): it brings the main area's
// controllers and their services into the registry as it loads, before its page is shown.
import { registerMainAreaType } from './mainAreaRegistrations';
import { installMainAreaRegistrations } from './mainAreaRegistry.web';

installMainAreaRegistrations(registerMainAreaType);

export { MainNavigationFlow } from '../features/main/navigation/MainNavigationFlow';
