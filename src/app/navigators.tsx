/*
 * Builds the signed-in flow as two nested navigators: a bottom tab bar with four screens, which is
 * itself the first screen of a root stack holding the others. The stack draws the header for the
 * tabs as well, so its title and left button are derived from the tab state through mainTabTitle.
 * The lazy screens are created once at module level; created inside a component they would be new
 * types on each render, and React would remount them with an empty cache.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Image, type ImageSourcePropType } from 'react-native';

import { Images } from '../assets/images';
import { globalStyles } from '../common/globalStyles';
import { ScreenFrame, screenFrameLayout } from '../common/ScreenFrame';
import { stackOptions } from '../navigation/stackOptions';
import { HomeScreen } from '../screens/exchange/HomeScreen';
import { MemberScreen } from '../screens/member/MemberScreen';
import { MineScreen } from '../screens/mine/MineScreen';
import { ShareScreen } from '../screens/share/ShareScreen';
import { renderDailyShareBtn, renderUserSetting } from '../navigation/headerButtons';
import { mainTabTitle } from '../navigation/mainTabTitle';
import type { MainTabParamList, RootStackParamList } from '../navigation/routeParams';
import { RouteNames } from '../navigation/RouteNames';
import { lazyScreen } from './lazyScreen';
import { AgreementScreen, ForgetScreen, RegisterScreen } from './loginNavigator';

// The tab screens come with the entry script (the login flow is in loginNavigator); every other screen loads on
// demand. SessionGate requires this module only once a member is signed in.
const FriendScreen = lazyScreen(() => import('./topTabScreens').then((m) => m.FriendScreen));
/**
 * lazyScreen wants a promise of the component itself, so the loader picks the named export; the
 * bare module object could not be rendered.
 */
const PersonalInfoScreen = lazyScreen(() =>
  import('../screens/mine/PersonalInfoScreen').then((m) => m.PersonalInfoScreen),
);
const PersonalInfoModifiedScreen = lazyScreen(() =>
  import('../screens/mine/PersonalInfoModifiedScreen').then((m) => m.PersonalInfoModifiedScreen),
);
const OnlineServiceScreen = lazyScreen(() =>
  import('../screens/mine/OnlineServiceScreen').then((m) => m.OnlineServiceScreen),
);
const FeedbackScreen = lazyScreen(() =>
  import('../screens/mine/FeedbackScreen').then((m) => m.FeedbackScreen),
);
const SettingScreen = lazyScreen(() => import('../screens/mine/SettingScreen').then((m) => m.SettingScreen));
/**
 * Shares its import target with FriendScreen and FundsScreen, so opening one of them brings the
 * code of all three. Each wrapper still keeps its own cache and shows the fallback briefly on its
 * first mount, even when the code is already there.
 */
const OrderScreen = lazyScreen(() => import('./topTabScreens').then((m) => m.OrderScreen));
const FundsScreen = lazyScreen(() => import('./topTabScreens').then((m) => m.FundsScreen));
const WithdrawScreen = lazyScreen(() =>
  import('../screens/mine/WithdrawScreen').then((m) => m.WithdrawScreen),
);
const ShareProfitScreen = lazyScreen(() =>
  import('../screens/mine/ShareProfitScreen').then((m) => m.ShareProfitScreen),
);
const DailyShareScreen = lazyScreen(() =>
  import('../screens/share/DailyShareScreen/DailyShareScreen').then((m) => m.DailyShareScreen),
);
const QRShareScreen = lazyScreen(() => import('../screens/share/QRShareScreen').then((m) => m.QRShareScreen));
const ArticleScreen = lazyScreen(() => import('../screens/share/ArticleScreen').then((m) => m.ArticleScreen));
const ArticleDetailScreen = lazyScreen(() =>
  import('../screens/share/ArticleDetailScreen').then((m) => m.ArticleDetailScreen),
);
const ExchangeScreen = lazyScreen(() =>
  import('../screens/exchange/ExchangeScreen').then((m) => m.ExchangeScreen),
);
const ExchangeDetailScreen = lazyScreen(() =>
  import('../screens/exchange/ExchangeDetailScreen').then((m) => m.ExchangeDetailScreen),
);
/**
 * The loader runs when the screen first mounts, not when this module is evaluated. Registering the
 * screen in the stack below therefore starts no fetch; the first push does, and the fallback fills
 * the screen until the code arrives.
 */
const SubmitFormScreen = lazyScreen(() =>
  import('../screens/exchange/SubmitFormScreen/SubmitFormScreen').then((m) => m.SubmitFormScreen),
);
const RankScreen = lazyScreen(() => import('../screens/exchange/RankScreen').then((m) => m.RankScreen));
const TutorialScreen = lazyScreen(() =>
  import('../screens/exchange/TutorialScreen').then((m) => m.TutorialScreen),
);
/**
 * Its route turns the stack header off, so the header's title and back button are not drawn over
 * this screen.
 */
const VideoBoxScreen = lazyScreen(() =>
  import('../screens/exchange/VideoBoxScreen').then((m) => m.VideoBoxScreen),
);

/**
 * Navigators must be created once, outside any component: a new one per render would be a new
 * type, and remounting it would throw away the open screens. The parameter lists let the compiler
 * check route names and initialParams.
 */
const RootStack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Keyed by the tab parameter list, so a new tab without icons is a type error. The order inside a
 * pair matters: tabBarIcon takes index 0 for the focused image and 1 for the idle one.
 */
const TAB_ICONS: Record<keyof MainTabParamList, [focused: ImageSourcePropType, idle: ImageSourcePropType]> = {
  [RouteNames.HOME]: [Images.icon_tab_points_sel_30, Images.icon_tab_points_def_30],
  [RouteNames.MEMBER]: [Images.icon_tab_agent_sel_30, Images.icon_tab_agent_def_30],
  [RouteNames.SHARE]: [Images.icon_tab_share_sel_30, Images.icon_tab_share_def_30],
  [RouteNames.MINE]: [Images.icon_tab_mine_sel_30, Images.icon_tab_mine_def_30],
};

/** The four main tabs under the root stack's MAIN_TAB header. */
export function TabNavigator() {
  // The tabs' own header is off because the root stack already draws one above them; otherwise two
  // bars would show. The test ID is built from the route name, which gives tab-我的 for MINE, and
  // the navigation tests press the tabs by it. Of the bar's height of 64, the paddings take 8 and
  // leave 56 for the 30-high icon and the 14-high label line.
  return (
    <Tab.Navigator
      initialRouteName={RouteNames.HOME}
      screenLayout={screenFrameLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: globalStyles.color.red,
        tabBarInactiveTintColor: globalStyles.color.gray,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarStyle: { height: 64, paddingTop: 4, paddingBottom: 4 },
        tabBarIconStyle: { width: 30, height: 30 },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14 },
        // The tint colours set above reach the label but not this image, because the callback
        // ignores the colour it is given; the two states differ by picture instead.
        tabBarIcon: ({ focused }) => (
          <Image source={TAB_ICONS[route.name][focused ? 0 : 1]} style={{ width: 30, height: 30 }} />
        ),
      })}
    >
      <Tab.Screen name={RouteNames.HOME} component={HomeScreen} />
      <Tab.Screen name={RouteNames.MEMBER} component={MemberScreen} />
      <Tab.Screen name={RouteNames.SHARE} component={ShareScreen} />
      <Tab.Screen name={RouteNames.MINE} component={MineScreen} />
    </Tab.Navigator>
  );
}

/** The main flow. */
export function RootStackNavigator() {
  // One component can stand behind several routes, told apart by initialParams: RESET reuses the
  // login flow's ForgetScreen with 'reset', and FACE_TO_FACE reuses RegisterScreen with 'share'.
  // The layout wraps each screen of this stack in a ScreenFrame, and the tab screens get a second,
  // inner one from the tab navigator, which is why MAIN_TAB's outer frame gives up the landmark.
  return (
    <RootStack.Navigator
      initialRouteName={RouteNames.MAIN_TAB}
      screenOptions={stackOptions}
      // the tabs' own screens are the main landmark, not the tab navigator
      screenLayout={({ route, children }) => (
        <ScreenFrame landmark={route.name !== RouteNames.MAIN_TAB}>{children}</ScreenFrame>
      )}
    >
      <RootStack.Screen
        name={RouteNames.MAIN_TAB}
        component={TabNavigator}
        options={({ route, navigation }) => {
          // The options are a function of the route, so they are worked out again when the tab
          // state inside it changes. The title doubles as the tab's route name, which is why it
          // can be compared with RouteNames: HOME gets the daily share button and MINE the
          // settings button. The other two tabs get a renderer that returns null, which keeps the
          // header's left side empty.
          const title = mainTabTitle(route);
          return {
            title,
            headerLeft:
              title === RouteNames.HOME
                ? () => renderDailyShareBtn(navigation)
                : title === RouteNames.MINE
                  ? () => renderUserSetting(navigation)
                  : () => null,
          };
        }}
      />
      <RootStack.Screen name={RouteNames.SETTING} component={SettingScreen} />
      <RootStack.Screen
        name={RouteNames.RESET}
        component={ForgetScreen}
        initialParams={{ action: 'reset' }}
      />
      <RootStack.Screen
        name={RouteNames.FACE_TO_FACE}
        component={RegisterScreen}
        initialParams={{ action: 'share' }}
      />
      <RootStack.Screen name={RouteNames.AGREEMENT} component={AgreementScreen} />
      <RootStack.Screen name={RouteNames.ORDER} component={OrderScreen} />
      <RootStack.Screen name={RouteNames.FUNDS} component={FundsScreen} />
      <RootStack.Screen name={RouteNames.WITHDRAWCASH} component={WithdrawScreen} />
      <RootStack.Screen name={RouteNames.SHARE_PROFIT} component={ShareProfitScreen} />
      <RootStack.Screen name={RouteNames.DAILY_SHARE} component={DailyShareScreen} />
      <RootStack.Screen name={RouteNames.QR_SHARE} component={QRShareScreen} />
      <RootStack.Screen name={RouteNames.ARTICLE} component={ArticleScreen} />
      <RootStack.Screen name={RouteNames.ARTICLE_DETAIL} component={ArticleDetailScreen} />
      <RootStack.Screen name={RouteNames.EXCHANGE} component={ExchangeScreen} />
      <RootStack.Screen name={RouteNames.EXCHANGE_DETAIL} component={ExchangeDetailScreen} />
      <RootStack.Screen name={RouteNames.SUBMIT_FORM} component={SubmitFormScreen} />
      <RootStack.Screen name={RouteNames.FRIEND} component={FriendScreen} />
      <RootStack.Screen name={RouteNames.PERSONAL_INFO} component={PersonalInfoScreen} />
      <RootStack.Screen name={RouteNames.PERSONAL_INFO_MODIFIED} component={PersonalInfoModifiedScreen} />
      <RootStack.Screen name={RouteNames.ONLINE_SERVICE} component={OnlineServiceScreen} />
      <RootStack.Screen name={RouteNames.FEEDBACK} component={FeedbackScreen} />
      <RootStack.Screen name={RouteNames.RANK} component={RankScreen} />
      <RootStack.Screen name={RouteNames.TUTORIAL} component={TutorialScreen} />
      <RootStack.Screen
        name={RouteNames.VIDEO_BOX}
        component={VideoBoxScreen}
        options={{ headerShown: false }}
      />
    </RootStack.Navigator>
  );
}
