import { StyleSheet, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { BlocProvider } from '../../../../lib/bloc/react';
import { PostboardingBloc } from './PostboardingBloc';
import { PostboardingView } from './PostboardingView';

/** The page of "/postboarding": its own controller, created when first needed, on white. */
export function PostboardingPage() {
  return (
    <BlocProvider type={PostboardingBloc}>
      <View style={styles.page} testID="postboardingPage">
        <PostboardingView />
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
});
