import {
  StackActions,
  useRoute,
  type NavigationAction,
  type RouteProp,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, type ReactNode } from 'react';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { typeName, type ServiceType } from '../../../lib/locator';
import type { StateSource } from '../../../lib/bloc';
import { BlocProvider } from '../../../lib/bloc/react';
import { ClassesBloc } from '../presentation/classes/ClassesBloc';
import { HomeBloc } from '../presentation/home/HomeBloc';
import { MainBloc } from '../presentation/main/MainBloc';
import { MainPage } from '../presentation/main/MainPage';
import { NavigationCubit } from '../presentation/main/NavigationCubit';
import { ProfileBloc } from '../presentation/profile/ProfileBloc';
import { WorkoutsBloc } from '../presentation/workouts/WorkoutsBloc';
import { mainPageFlagsOf } from './MainPageArguments';
import { TrainerDetailPage, WorkoutDetailPage } from './mainAreaPages';
import {
  MainRoute,
  movesToPage,
  trainerDetailArgumentsOf,
  workoutDetailArgumentsOf,
  type MainStackParamList,
} from './mainRoutes';
import { MainAreaBack } from './MainAreaBack';

/**
 * The controllers the screens of the main area share. Each is created from the registry when it
 * is first read and closed when the main area is left, so every visit gets fresh ones.
 */
const mainAreaControllers: readonly ServiceType<StateSource<unknown>>[] = [
  MainBloc,
  NavigationCubit,
  HomeBloc,
  //
  ClassesBloc,
  WorkoutsBloc,
  //
  ProfileBloc,
];

function MainAreaControllers({ children }: { children: ReactNode }) {
  return mainAreaControllers.reduceRight<ReactNode>(
    (inner, type) => (
      <BlocProvider key={typeName(type)} type={type}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The arguments of the top-level route "/main", seen by the nested main screen. */
const RootArgumentsContext = createContext<unknown>(undefined);

function MainRouteScreen({ route }: NativeStackScreenProps<MainStackParamList, '/main'>) {
  const flags = mainPageFlagsOf(useContext(RootArgumentsContext), route.params);
  return (
    <MainPage
      isEmailVerificationRequired={flags.isEmailVerificationRequired}
      isCurrentTermsAcceptanceRequired={flags.isCurrentTermsAcceptanceRequired}
    />
  );
}

function WorkoutDetailsScreen({
  route,
}: NativeStackScreenProps<MainStackParamList, '/workoutDetails'>) {
  // The navigator lets this route in only with fitting arguments (`withoutEmptyPages`).
  const args = workoutDetailArgumentsOf(route.params);
  if (!args) return null;
  return (
    <WorkoutDetailPage
      workout={args.workout}
      searchResultEntriesRecombeeId={args.searchResultEntriesRecombeeId}
    />
  );
}

function TrainerDetailsScreen({
  route,
}: NativeStackScreenProps<MainStackParamList, '/trainerDetails'>) {
  const args = trainerDetailArgumentsOf(route.params);
  if (!args) return null;
  return <TrainerDetailPage trainer={args.trainer} />;
}

/**
 * The navigator's rules, except that a detail route pushed without arguments of its kind gives
 * no page: the move is taken and changes nothing, so no empty page covers the main screen.
 */
function withoutEmptyPages<Action extends NavigationAction>(
  original: Router<StackNavigationState<MainStackParamList>, Action>,
): Partial<Router<StackNavigationState<MainStackParamList>, Action>> {
  return {
    getStateForAction: (state, action, options) =>
      movesToPage(action) ? original.getStateForAction(state, action, options) : state,
  };
}

/**
 * The page of the top-level route "/main": the main area's shared controllers above a navigator
 * of its own, which starts with the main screen and stacks the workout and trainer details over
 * it (the main screen stays mounted beneath). The system back key closes a detail page and never
 * leaves the main area.
 */
export function MainNavigationFlow() {
  const rootRoute = useRoute<RouteProp<Record<string, object | undefined>, string>>();
  return (
    <MainAreaControllers>
      <RootArgumentsContext.Provider value={rootRoute.params}>
        <Stack.Navigator
          initialRouteName={MainRoute.main}
          UNSTABLE_router={withoutEmptyPages}
          layout={({ state, navigation, children }) => (
            <MainAreaBack
              canPop={state.index > 0}
              pop={() => navigation.dispatch({ ...StackActions.pop(), target: state.key })}
            >
              {children}
            </MainAreaBack>
          )}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            contentStyle: { backgroundColor: AppStyles.white },
          }}
        >
          <Stack.Screen name={MainRoute.main} component={MainRouteScreen} />
          <Stack.Screen name={MainRoute.workoutDetails} component={WorkoutDetailsScreen} />
          <Stack.Screen name={MainRoute.trainerDetails} component={TrainerDetailsScreen} />
        </Stack.Navigator>
      </RootArgumentsContext.Provider>
    </MainAreaControllers>
  );
}
