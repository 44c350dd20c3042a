/*
 * Builds the stack for a signed-out visitor and exports three on-demand screens that the main flow
 * mounts too. Because they are made once at module level, both stacks share one cache per screen:
 * a form fetched before the login opens at once after it.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { screenFrameLayout } from '../common/ScreenFrame';
import { stackOptions } from '../navigation/stackOptions';
import { LoginScreen } from '../screens/account/LoginScreen';
import type { LoginStackParamList } from '../navigation/routeParams';
import { RouteNames } from '../navigation/RouteNames';
import { lazyScreen } from './lazyScreen';

// The login screen comes with the entry script; the rest of the flow loads on demand (the main flow opens
// these screens too).
export const RegisterScreen = lazyScreen(() =>
  import('../screens/account/RegisterScreen').then((m) => m.RegisterScreen),
);
/**
 * Serves FORGET here with action 'forget' and RESET in the main stack with 'reset', so a change to
 * it reaches both routes.
 */
export const ForgetScreen = lazyScreen(() =>
  import('../screens/account/ForgetScreen').then((m) => m.ForgetScreen),
);
export const AgreementScreen = lazyScreen(() =>
  import('../screens/mine/AgreementScreen').then((m) => m.AgreementScreen),
);

const LoginStack = createStackNavigator<LoginStackParamList>();

/** The login flow. */
export function LoginStackNavigator() {
  // Parameters passed when navigating are merged over initialParams, so a caller's own action
  // would win.
  return (
    <LoginStack.Navigator
      initialRouteName={RouteNames.LOGIN}
      screenOptions={stackOptions}
      screenLayout={screenFrameLayout}
    >
      <LoginStack.Screen name={RouteNames.LOGIN} component={LoginScreen} />
      <LoginStack.Screen
        name={RouteNames.REGISTER}
        component={RegisterScreen}
        initialParams={{ action: 'register' }}
      />
      <LoginStack.Screen name={RouteNames.AGREEMENT} component={AgreementScreen} />
      <LoginStack.Screen
        name={RouteNames.FORGET}
        component={ForgetScreen}
        initialParams={{ action: 'forget' }}
      />
    </LoginStack.Navigator>
  );
}
