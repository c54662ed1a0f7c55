/** One reading of picture headers for the app and the backend. */
export { pictureSize } from '../src/utils/pictureSize';
