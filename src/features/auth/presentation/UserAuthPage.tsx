import { Pressable, StyleSheet } from 'react-native';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { BlocProvider } from '../../../lib/bloc/react';
import { dismissKeyboard } from './dismissKeyboard';
import { UserAuthBloc } from './UserAuthBloc';
import { UserAuthView } from './UserAuthView';

/**
 * The page of "/auth": a white full-screen page with its own sign-in controller, closed with the
 * page. A tap that no control takes removes the keyboard focus.
 */
export function UserAuthPage() {
  return (
    <BlocProvider type={UserAuthBloc}>
      <Pressable
        testID="userAuthPage"
        style={styles.page}
        onPress={dismissKeyboard}
        accessible={false}
      >
        <UserAuthView />
      </Pressable>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white, cursor: 'auto' },
});
