export { SubmitFormScreen } from './SubmitFormScreen';
