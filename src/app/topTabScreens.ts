// The screens with a top tab bar load as one chunk. Metro's web export moves every module that two chunks share
// into the chunk the entry loads at start, so loaded apart they would put the tab bar's library on the start-up path.
export { FriendScreen } from '../screens/mine/FriendScreen';
export { FundsScreen } from '../screens/mine/FundsScreen';
export { OrderScreen } from '../screens/mine/OrderScreen';
