// Small operations on controllers and collections used throughout the application.
export { safeAdd, safeEmit } from '../../../lib/bloc';
export { setAt } from './setExtensions';
