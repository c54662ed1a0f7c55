export { Layer } from './ModalLayer';
