export { MemberScreen } from './MemberScreen';
