import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';

/** Back to where the customer came from; a page opened by its address alone has nothing
 * behind it, and goes to the shop instead. */
export function useLeave(): () => void {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('Tabs');
  }, [navigation]);
}
