export { DailyShareScreen, initialStatusVos } from './DailyShareScreen';
