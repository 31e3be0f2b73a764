// Every area's texts. To add an area, write src/l10n/parts/<area>.ts exporting
// `export const <area> = defineTexts<YourTexts>({ en: {...}, de: {...} })` and add one line here.
// Message keys must be unique across all areas (a test checks this).
export { core } from './core';
export { auth } from './auth';
export { services } from './services';
export { sorting } from './sorting';
export { api } from './api';
export { home } from './home';
export { mainArea } from './mainArea';
export { kit } from './kit';
export { profile } from './profile';
export { authScreens } from './authScreens';
export { detail } from './detail';
export { lists } from './lists';
