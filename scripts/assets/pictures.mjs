// The app's built-in pictures as SVG, one module a part of the app in pictures/, in the order images.ts lists
// them. Each entry is drawn at its design size (in layout units); draw.mjs renders it into src/assets/.
import appMark from './pictures/appMark.mjs';
import avatar from './pictures/avatar.mjs';
import dailyShare from './pictures/dailyShare.mjs';
import emptyState from './pictures/emptyState.mjs';
import exchange from './pictures/exchange.mjs';
import formRows from './pictures/formRows.mjs';
import friends from './pictures/friends.mjs';
import glyphs from './pictures/glyphs.mjs';
import headerButtons from './pictures/headerButtons.mjs';
import headers from './pictures/headers.mjs';
import home from './pictures/home.mjs';
import leaderboard from './pictures/leaderboard.mjs';
import levels from './pictures/levels.mjs';
import loginHeader from './pictures/loginHeader.mjs';
import mineEntries from './pictures/mineEntries.mjs';
import poster from './pictures/poster.mjs';
import shareHub from './pictures/shareHub.mjs';
import tabBar from './pictures/tabBar.mjs';
import trades from './pictures/trades.mjs';
import tutorials from './pictures/tutorials.mjs';

export const pictures = [
  ...tabBar,
  ...headerButtons,
  ...formRows,
  ...emptyState,
  ...appMark,
  ...avatar,
  ...loginHeader,
  ...home,
  ...glyphs,
  ...exchange,
  ...leaderboard,
  ...tutorials,
  ...levels,
  ...shareHub,
  ...dailyShare,
  ...poster,
  ...headers,
  ...mineEntries,
  ...trades,
  ...friends,
];

export { hostPictures } from './pictures/host.mjs';
